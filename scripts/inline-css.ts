// A build step: the app's own stylesheet (the entry's, a couple of KiB) goes into index.html as a
// <style>, so the first screen draws without waiting for one more file. Screens' stylesheets stay
// files of their own, loaded with their screens.

import path from 'node:path'
import type { Plugin } from 'vite'

interface BundleFile {
  type: 'asset' | 'chunk'
  fileName?: string
  source?: string | Uint8Array
  code?: string
}

const LINK = /<link rel="stylesheet"[^>]*?href="(?:\.\/|\/)?(assets\/[^"]+\.css)"[^>]*>/g
const text = (source: string | Uint8Array) => (typeof source === 'string' ? source : new TextDecoder().decode(source))

/** A sheet that can move into the page: no addresses in it, nothing that ends the style element. */
export function inlinable(css: string): boolean {
  return !/url\(|@import|<\/style/i.test(css)
}

/**
 * Replaces the stylesheet links of `html` with their sheets from `bundle`, and takes those sheets
 * out of the bundle. A sheet with addresses in it (url(...), @import) stays a file: its relative
 * addresses would point elsewhere from the page.
 */
export function inlineStylesheets(html: string, bundle: Record<string, BundleFile>): string {
  return html.replace(LINK, (tag, file: string) => {
    const asset = bundle[file]
    if (!asset || asset.type !== 'asset' || asset.source === undefined) return tag
    const css = text(asset.source)
    if (!inlinable(css)) return tag
    delete bundle[file]
    return `<style>${css.trim()}</style>`
  })
}

/**
 * Takes `dep` (as the chunk names it, "./index-X.css") out of a chunk's preload lists: the list of
 * files (`m.f=[…]`) and every index into it (`__vite__mapDeps([…])`).
 */
export function dropPreload(code: string, dep: string): string {
  const head = /(const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/.exec(code)
  if (!head) return code
  const files = JSON.parse(head[2]!) as string[]
  const k = files.indexOf(dep)
  if (k < 0) return code
  files.splice(k, 1)
  const out = code.slice(0, head.index) + head[1] + JSON.stringify(files) + code.slice(head.index + head[0].length)
  return out.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, list: string) => {
    const at = list
      .split(',')
      .filter(Boolean)
      .map(Number)
      .filter((i) => i !== k)
      .map((i) => (i > k ? i - 1 : i))
    return `__vite__mapDeps([${at.join(',')}])`
  })
}

export function inlineEntryCss(): Plugin {
  const inlined = new Set<string>()
  return {
    name: 'veltamo-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as unknown as Record<string, BundleFile>
        const before = new Set(Object.keys(bundle))
        const out = inlineStylesheets(html, bundle)
        for (const f of before) if (!(f in bundle)) inlined.add(f)
        return out
      },
    },
    // after the preload lists are written: the screens' lazy imports name the entry's stylesheet
    // among what they need, and an inlined sheet has no file left to fetch
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          for (const css of inlined) {
            const rel = path.posix.relative(path.posix.dirname(file.fileName), css)
            file.code = dropPreload(file.code, rel.startsWith('.') ? rel : './' + rel)
          }
        }
      },
    },
  }
}
