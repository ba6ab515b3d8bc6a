// @vitest-environment node
// Handlers hold no SQL: every statement is in a repository (domains/<name>-model.ts,
// store/core.ts), so a handler reads as checks plus repository calls. Seeds and the store's own
// housekeeping are the exceptions.

import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const server = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')

function sources(dir: string): string[] {
  return fs
    .readdirSync(path.join(server, dir))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('-model.ts') && f !== 'orders-seed.ts')
    .map((f) => path.join(dir, f))
}

/** Direct statements: db.get/all/run/value (ctx.db.tx is the handler's to call), raw prepare/exec. */
const STATEMENT = /\bdb\s*\.\s*(get|all|run|value)\s*[<(]|\.raw\s*\.\s*(prepare|exec)\s*\(|\bprepare\s*\(/g

describe('handler files', () => {
  it.each([...sources('domains'), ...sources('http'), 'app.ts'])('%s runs statements only through repositories', (file) => {
    const text = fs.readFileSync(path.join(server, file), 'utf8')
    const found = [...text.matchAll(STATEMENT)].map((m) => `line ${text.slice(0, m.index).split('\n').length}: ${m[0]}`)
    expect(found).toEqual([])
  })

  it('the pattern finds a statement written the ways handlers wrote them', () => {
    const written = ["ctx.db.run('DELETE FROM addresses WHERE id = ?', id)", 's.db.value(`SELECT COUNT(*) FROM notices`)', 'a.db.get<{ n: number }>(sql)']
    for (const w of written) expect(w.match(STATEMENT)).not.toBeNull()
    expect('ctx.db.tx(() => noteUpload(ctx.db, name))'.match(STATEMENT)).toBeNull()
  })
})
