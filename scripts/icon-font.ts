// A build step: a stylesheet's icon font written into it as a data address travels with the
// stylesheet on every first visit, drawn or not. It becomes a hashed file of its own beside the
// styles, fetched only when a glyph is drawn; the font's fallback on a foreign host goes, so the
// app never asks another host for it.

import crypto from 'node:crypto'
import type { Plugin } from 'vite'

// one src entry: url(data:font/woff2;…;base64,…) format("woff2")
const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2?["']\s*\)/
// a src entry whose address names another host (//host/… or https://…)
const FOREIGN_SRC = /,?\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\(\s*["'][\w-]+["']\s*\))?/g

export interface Font {
  fileName: string
  source: Uint8Array
}

/**
 * Each @font-face of css that carries its font inline: the font taken out as a file named
 * `<family>-<hash>.<ext>` under dir, referred to relative to the stylesheet (which lies in dir too),
 * and the src entries on other hosts dropped. Rules that carry no inline font are left as they are.
 */
export function extractFonts(css: string, dir = 'assets'): { css: string; fonts: Font[] } {
  const fonts: Font[] = []
  const out = css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => {
    const m = INLINE_FONT.exec(rule)
    if (!m) return rule
    const [, ext, data] = m
    const source = Buffer.from(data!, 'base64')
    const family = (/font-family:\s*["']?([\w-]+)/.exec(rule)?.[1] ?? 'font').toLowerCase()
    const hash = crypto.createHash('sha256').update(source).digest('base64url').slice(0, 8)
    const name = `${family}-${hash}.${ext}`
    fonts.push({ fileName: dir ? `${dir}/${name}` : name, source: new Uint8Array(source) })
    const local = `url(./${name}) format("${ext}")`
    return rule
      .replace(INLINE_FONT, local)
      .replace(FOREIGN_SRC, '')
      .replace(/src:\s*,/, 'src:')
  })
  return { css: out, fonts }
}

export function iconFontFiles(): Plugin {
  return {
    name: 'veltamo-icon-font-files',
    apply: 'build',
    // after the styles are final, before the worker's lists (fill.json) are written
    generateBundle(_, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css')) continue
        const css = typeof out.source === 'string' ? out.source : new TextDecoder().decode(out.source)
        if (!css.includes('data:font/')) continue
        const dir = out.fileName.slice(0, Math.max(out.fileName.lastIndexOf('/'), 0))
        const done = extractFonts(css, dir)
        if (!done.fonts.length) continue
        out.source = done.css
        for (const f of done.fonts) if (!bundle[f.fileName]) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.source })
      }
    },
  }
}
