// A build step: a library's helper whose only users are dropped from a production build can still
// be kept, when the bundler cannot tell that its top-level definition does nothing else. Such a
// definition is marked as free of effects here, so it goes with its users. A definition that is not
// found as written (another version of the library) is left as it is.

import type { Plugin } from 'vite'

interface Unused {
  /** the module, by the end of its path */
  file: RegExp
  /** the definition's start, up to its value */
  start: string
  /** the text that ends the definition's value */
  end: string
}

// the store library's "save the state to a file" helper, used only by its development tools; its
// value reads browser globals (`"download" in HTMLAnchorElement.prototype`)
export const UNUSED: Unused[] = [{ file: /[\\/]pinia[\\/]dist[\\/]pinia\.js$/, start: 'const saveAs = ', end: ';\n' }]

/** The module's text with each listed definition's value wrapped in a pure call. */
export function markUnused(code: string, id: string, list: Unused[] = UNUSED): string {
  for (const u of list) {
    if (!u.file.test(id)) continue
    const at = code.indexOf(u.start)
    if (at < 0) continue
    const from = at + u.start.length
    const to = code.indexOf(u.end, from)
    if (to < 0) continue
    code = `${code.slice(0, from)}/* @__PURE__ */ (() => ${code.slice(from, to)})()${code.slice(to)}`
  }
  return code
}

export function unusedHelpers(): Plugin {
  return {
    name: 'veltamo-unused-helpers',
    apply: 'build',
    transform(code, id) {
      const out = markUnused(code, id)
      return out === code ? null : { code: out, map: null }
    },
  }
}
