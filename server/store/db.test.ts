// @vitest-environment node
// DATA_FILE: refusals that leave a file untouched, migrations, idempotent seeding, reset as the
// only reseed, and durability of every answered order across a SIGKILL.

import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { spawn } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { dbOf, makeApp, post, signIn, tempDir } from '../testing.js'
import { APPLICATION_ID, DataFileError, SCHEMA_VERSION } from './db.js'
import { projectDir } from '../settings.js'

/**
 * Servers opened through app() during a test. A test that closes one itself must also pop it, or
 * afterEach would close it again.
 */
const apps: FastifyInstance[] = []
function app(dataFile: string): FastifyInstance {
  const a = makeApp({ dataFile })
  apps.push(a)
  return a
}
afterEach(async () => {
  // Popping while closing leaves the list empty for the next test, newest server closed first.
  while (apps.length) await apps.pop()!.close()
})

const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex')

/** A database file with the seed and one order of the demo user. */
async function filledDatabase(): Promise<{ file: string; orderId: number }> {
  // Uses makeApp directly rather than app(), because the server is shut down here before the path
  // is returned. Callers then cut, patch or reopen the file themselves.
  const file = path.join(tempDir(), 'veltamo.db')
  const a = makeApp({ dataFile: file })
  const token = await signIn(a)
  const orderId = (await post(a, 'order/quick_order', { token, goods_id: 1, goods_num: 1 })).data.orderId as number
  await a.close()
  return { file, orderId }
}

function refusal(dataFile: string): string {
  try {
    // A refused start throws inside makeApp, so close() is reached only when the start wrongly
    // succeeds. The throw after the try block then fails the test, outside the reach of this
    // catch.
    makeApp({ dataFile }).close()
  } catch (err) {
    // An error of another class fails here, so callers that match the returned message know it
    // came from the DATA_FILE checks.
    expect(err).toBeInstanceOf(DataFileError)
    return (err as Error).message
  }
  throw new Error('the start was not refused')
}

describe('a DATA_FILE that cannot serve stops the start and is left untouched', () => {
  // These rows stop in checkFile, before SQLite opens the file. Size 0 is tested ahead of the
  // header, so the empty file gets its own message; the other two fail the comparison with the
  // 16-byte SQLite header.
  it.each([
    ['an old JSON state file', () => ({ text: '{"format":1,"slices":{}}' }), /is not a SQLite database/],
    ['an empty file', () => ({ text: '' }), /is empty/],
    ['a text file', () => ({ text: 'hello\n'.repeat(100) }), /is not a SQLite database/],
  ])('%s', (_what, make, message) => {
    const file = path.join(tempDir(), 'veltamo.db')
    fs.writeFileSync(file, make().text)
    const before = digest(file)
    expect(refusal(file)).toMatch(message)
    expect(digest(file)).toBe(before)
  })

  it('a database cut in half', async () => {
    const { file } = await filledDatabase()
    // Half of the file still begins with a valid header, so checkFile lets it through and the
    // refusal has to come from the quick_check step in openDatabase.
    fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2))
    const before = digest(file)
    expect(refusal(file)).toMatch(/is damaged/)
    expect(digest(file)).toBe(before)
  })

  it('a database with a garbled page: one line, though the check reports over several', async () => {
    const { file } = await filledDatabase()
    const bytes = fs.readFileSync(file)
    // With SQLite's default page size of 4096, offset 4096 is the start of the second page.
    // Overwriting 104 bytes there ruins that page's header, while the file header on the first
    // page stays valid.
    bytes.fill(0xff, 4096, 4200)
    fs.writeFileSync(file, bytes)
    const before = digest(file)
    const message = refusal(file)
    // The dot does not match a line feed, so this pattern already needs the reason and the ending
    // on one line. DataFileError gets there by turning each run of line breaks into "; ".
    expect(message).toMatch(/is damaged \(.*btreeInitPage.*\); it was left untouched$/)
    expect(message).not.toMatch(/[\r\n]/)
    expect(digest(file)).toBe(before)
  })

  it("another program's SQLite database", () => {
    const file = path.join(tempDir(), 'other.db')
    const other = new Database(file)
    // The application_id stays 0 here, so it is the table that gives the file away: openDatabase
    // accepts an id of 0 only when there are no tables.
    other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES (\'keep me\')')
    other.close()
    const before = digest(file)
    expect(refusal(file)).toMatch(/another program/)
    expect(digest(file)).toBe(before)
  })

  it('a database of a newer schema', async () => {
    const { file } = await filledDatabase()
    const raw = new Database(file)
    // Only the version moves, by one. The file still passes the damage and application_id checks
    // and reaches the version comparison, which comes last.
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    raw.close()
    // Taken after the edit above is closed, so the baseline includes the raised version and only
    // the refused start could alter it.
    const before = digest(file)
    expect(refusal(file)).toMatch(new RegExp(`schema version ${SCHEMA_VERSION + 1}, newer`))
    expect(digest(file)).toBe(before)
  })

  // For the path below a file, stat fails with ENOTDIR, which checkFile treats as "does not exist
  // yet"; the refusal then comes from mkdirSync. The folder passes stat and fails isFile.
  it.each([
    ['a path below a regular file', (dir: string) => (fs.writeFileSync(path.join(dir, 'plain'), 'x'), path.join(dir, 'plain', 'data.db')), /cannot be created/],
    ['a folder', (dir: string) => dir, /is not a file/],
  ])('%s', (_what, make, message) => {
    expect(refusal(make(tempDir()))).toMatch(message)
  })

  it('the server says so in one line and exits', async () => {
    const file = path.join(tempDir(), 'veltamo.db')
    fs.writeFileSync(file, '{ not a database')
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: projectDir,
      env: { ...process.env, DATA_FILE: file, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let err = ''
    child.stderr.on('data', (d) => (err += d))
    // The exit code is null when a signal ends the process, so the check for 2 also shows that the
    // server left by itself.
    const code = await new Promise((resolve) => child.on('exit', resolve))
    expect(code).toBe(2)
    // Comparing the split lines with a one-element array fails if a stack trace or any second line
    // is printed.
    expect(err.trim().split('\n')).toEqual([expect.stringMatching(/^Veltamo demo: DATA_FILE .* is not a SQLite database/)])
    expect(fs.readFileSync(file, 'utf8')).toBe('{ not a database')
  })
})

describe('schema and seed', () => {
  it('a new database gets the schema, our mark, WAL and the seed once', async () => {
    const file = path.join(tempDir(), 'veltamo.db')
    const first = app(file)
    // Kept from before the close, to be compared with the summary of a second start on the same
    // file. Seeding twice would change the counts.
    const counts = first.demo.store.summary()
    expect(counts.users).toBe(3)
    await first.close()
    apps.pop()
    const raw = new Database(file, { readonly: true })
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect(raw.pragma('application_id', { simple: true })).toBe(APPLICATION_ID)
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal')
    raw.close()
    // a second start seeds nothing again
    expect(app(file).demo.store.summary()).toEqual(counts)
  })

  it('keeps what was made across starts; only POST /demo/reset reseeds', async () => {
    const { file, orderId } = await filledDatabase()
    const a = app(file)
    // The same id is counted around the reset: 1 shows that a new start kept the order, 0
    // afterwards that the reset removed it. The three users at the end show that the seed ran
    // again.
    expect(dbOf(a).value('SELECT COUNT(*) FROM orders WHERE id = ?', orderId)).toBe(1)
    expect((await a.inject({ method: 'POST', url: '/demo/reset' })).json()).toMatchObject({ code: 1, msg: '已重置' })
    expect(dbOf(a).value('SELECT COUNT(*) FROM orders WHERE id = ?', orderId)).toBe(0)
    expect(a.demo.store.summary().users).toBe(3)
  })

  it('indexes every list the app pages through', () => {
    const raw = dbOf(app(':memory:'))
    // Joins the steps of the query plan into one string for matching. EXPLAIN QUERY PLAN does not
    // run the query, so the bound values matter only in number: better-sqlite3 wants one for each
    // placeholder.
    const plan = (sql: string, ...args: Array<string | number>) =>
      (raw.raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail).join(' | ')
    // The queries are written out by hand, so a new paged list is checked only once it is added
    // here.
    const lists = [
      plan('SELECT * FROM orders WHERE user_id = ? AND scene = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT 10', 1, 'order'),
      plan('SELECT * FROM orders WHERE user_id = ? AND scene = ? AND status = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT 10', 1, 'order', 2),
      plan('SELECT * FROM records WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT 10', 1, 1),
      plan('SELECT * FROM red_packets WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC', 1, 0),
      plan('SELECT * FROM fuel_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 10', 1),
      plan('SELECT * FROM goods WHERE store_id = ? AND cat_id = ? ORDER BY sort', -1, 61),
      plan('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC', 1),
      plan('SELECT * FROM reviews WHERE user_id = ? ORDER BY created_at DESC, order_id DESC', 1),
    ]
    for (const p of lists) {
      expect(p).toMatch(/USING (COVERING )?INDEX/)
      // SQLite reports a temporary B-tree when it must sort the rows itself. An index on the
      // filter columns alone is therefore not enough; it has to deliver the ORDER BY as well.
      expect(p).not.toMatch(/TEMP B-TREE/)
    }
  })
})

describe('durability', () => {
  it('every order answered "下单成功" is there after the process is killed mid-loop', async () => {
    const file = path.join(tempDir(), 'veltamo.db')
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: projectDir,
      env: { ...process.env, DATA_FILE: file, PORT: '0', HOST: '127.0.0.1', ADMIN: '0', UPLOAD_DIR: tempDir() },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    // Port 0 lets the system choose, so the address is read from the server's output. Chunks are
    // gathered because one may end mid-address, and the pattern needs the closing slash so that a
    // half-printed port never matches. An exit before that rejects; one after it has no effect.
    const base = await new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout.on('data', (d) => {
        out += d
        const m = out.match(/(http:\/\/127\.0\.0\.1:\d+\/)/)
        if (m) resolve(m[1]!)
      })
      child.on('exit', () => reject(new Error(`server exited: ${out}`)))
    })
    const call = async (p: string, fields: Record<string, string>) => {
      const res = await fetch(base + 'index.php/api/' + p, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
      return (await res.json()) as { code: number; msg: string; data: { token: string; orderId: number } }
    }
    const token = (await call('common/login', { mobile: '13800000000', password: 'demo1234' })).data.token
    const acknowledged: number[] = []
    let killed = false
    // four callers in a loop; the kill lands while requests are in flight
    const caller = async () => {
      while (!killed) {
        try {
          const r = await call('order/quick_order', { token, goods_id: '2', goods_num: '1' })
          // Recorded only once the whole answer has been parsed, and before the cancel, so an
          // order counts even when the kill interrupts its cancelling.
          if (r.msg === '下单成功') acknowledged.push(r.data.orderId)
          // a user holds a few unpaid orders at most: each is cancelled to make room for the next
          if (r.msg === '下单成功') await call('order/order_canceled', { token, id: String(r.data.orderId) })
        } catch {
          // Once the server is dead the open requests fail, and that ends this caller's loop.
          return
        }
        // The callers share one thread and nothing is awaited between this test and setting the
        // flag, so the signal is sent once. Answers already under way may still raise the count
        // above 60.
        if (acknowledged.length >= 60 && !killed) {
          killed = true
          child.kill('SIGKILL')
        }
      }
    }
    await Promise.all([caller(), caller(), caller(), caller()])
    // The exit event may have fired before this line, and waiting for it would then hang. A killed
    // process keeps a null exitCode, so signalCode is tested too.
    await new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.on('exit', resolve)))
    expect(acknowledged.length).toBeGreaterThanOrEqual(60)

    const after = app(file)
    // No filter on status: the cancelled orders must still have their rows.
    const ids = new Set(dbOf(after).all<{ id: number }>('SELECT id FROM orders WHERE user_id = 1').map((r) => r.id))
    // Checked in this direction only. The file may hold further orders whose answers were lost in
    // the kill. A failure prints the missing ids.
    expect(acknowledged.filter((id) => !ids.has(id))).toEqual([])
  }, 60000)
})
