// @vitest-environment node
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { markUnused, UNUSED } from './unused-helpers.ts'

/**
 * The pattern tests only the end of the path, so /m/lib.js is listed and /m/other.js is not.
 */
const LIST = [{ file: /lib\.js$/, start: 'const helper = ', end: ';\n' }]

describe('a library helper only its development tools use', () => {
  // The last three rows each fail a different check in markUnused (path, start text, end text) and
  // must come back unchanged. In the first, the closing semicolon stays outside the added call.
  it.each([
    ['the listed module', '/m/lib.js', 'const a = 1;\nconst helper = "x" in G ? f : g;\nconst b = 2;\n', 'const a = 1;\nconst helper = /* @__PURE__ */ (() => "x" in G ? f : g)();\nconst b = 2;\n'],
    ['another module', '/m/other.js', 'const helper = "x" in G ? f : g;\n', 'const helper = "x" in G ? f : g;\n'],
    ['a version written otherwise', '/m/lib.js', 'let helper = "x" in G ? f : g;\n', 'let helper = "x" in G ? f : g;\n'],
    ['a definition with no end', '/m/lib.js', 'const helper = "x" in G ? f : g', 'const helper = "x" in G ? f : g'],
  ])('%s: %j', (_name, id, code, out) => {
    expect(markUnused(code, id, LIST)).toBe(out)
  })

  it('finds the store library\'s file saver as the installed version writes it', () => {
    const file = createRequire(import.meta.url).resolve('pinia')
    const code = fs.readFileSync(file, 'utf8')
    const out = markUnused(code, file, UNUSED)
    // markUnused returns its input silently when nothing matches, so a pinia release that moves or
    // rewrites the definition shows up here.
    expect(out).not.toBe(code)
    expect(out).toContain('const saveAs = /* @__PURE__ */ (() => !IS_CLIENT')
  })
})
