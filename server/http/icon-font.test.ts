// The icon font a stylesheet carries inline becomes a file of its own; no address on another host stays.
import { describe, expect, it, vi } from 'vitest'
import { extractFonts, iconFontFiles } from '../../scripts/icon-font.js'

const FONT = Buffer.from('wOF2 glyphs of the icons')
const inline = (data = FONT) => `url(data:font/woff2;charset=utf-8;base64,${data.toString('base64')}) format("woff2")`
const rule = (src: string) => `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:${src}}`
const ICONS = '.van-icon{font:14px/1 vant-icon}.van-icon-success:before{content:"\\e728"}'

describe('the inline icon font', () => {
  it.each([
    ['with a fallback on another host', `${inline()},url(//fonts.example.net/t/font_1.woff?t=1) format("woff")`],
    ['with a fallback at a full address', `${inline()}, url("https://fonts.example.net/font.ttf") format("truetype")`],
    ['alone', inline()],
  ])('becomes a hashed file beside the stylesheet, %s, the fallback dropped', (_, src) => {
    // The rules before and after the font rule let the comparison of the whole stylesheet below
    // show that the text around it survives byte for byte.
    const { css, fonts } = extractFonts(`${ICONS}${rule(src)}.x{color:red}`, 'assets')
    expect(fonts).toHaveLength(1)
    expect(fonts[0]!.fileName).toMatch(/^assets\/vant-icon-[\w-]{8}\.woff2$/)
    expect(Buffer.from(fonts[0]!.source).equals(FONT)).toBe(true)
    // The stylesheet sits in the same folder as the font, so its address is relative to itself:
    // assets/ is cut off and ./ takes its place.
    const name = fonts[0]!.fileName.slice('assets/'.length)
    expect(css).toBe(`${ICONS}${rule(`url(./${name}) format("woff2")`)}.x{color:red}`)
    expect(css).not.toMatch(/\/\/|data:/)
  })

  it('names the file by its content: another font, another name; the same font, the same name', () => {
    const a = extractFonts(rule(inline())).fonts[0]!.fileName
    // Family, weight and format are the same in both rules, so only the font's bytes can make the
    // names differ.
    const b = extractFonts(rule(inline(Buffer.from('other glyphs')))).fonts[0]!.fileName
    expect(a).not.toBe(b)
    expect(extractFonts(rule(inline())).fonts[0]!.fileName).toBe(a)
    expect(a).toMatch(/^assets\/vant-icon-[\w-]{8}\.woff2$/)
  })

  it('leaves stylesheets and font rules without an inline font as they are', () => {
    const plain = `${ICONS}@font-face{font-family:x;src:url(./x-1.woff2) format("woff2")}`
    expect(extractFonts(plain)).toEqual({ css: plain, fonts: [] })
  })

  it('the build step rewrites the stylesheet in the bundle and emits the font once', () => {
    const css = `${ICONS}${rule(inline())}`
    // Two stylesheets carry the same font, one as a string and one as bytes, since an asset's
    // source may be either. The chunk has no source at all, so the hook must pass over it.
    const bundle: Record<string, { type: 'asset' | 'chunk'; fileName: string; source?: string | Uint8Array }> = {
      'assets/dialog-a11y-A.css': { type: 'asset', fileName: 'assets/dialog-a11y-A.css', source: css },
      'assets/copy-B.css': { type: 'asset', fileName: 'assets/copy-B.css', source: new TextEncoder().encode(css) },
      'assets/plain-C.css': { type: 'asset', fileName: 'assets/plain-C.css', source: ICONS },
      'assets/index-D.js': { type: 'chunk', fileName: 'assets/index-D.js' },
    }
    // Adds the font to the bundle while the hook is still running, so the hook must cope with an
    // entry that appears during its own walk.
    const emitFile = vi.fn((f: { fileName: string; source: Uint8Array }) => {
      bundle[f.fileName] = { type: 'asset', ...f }
      return f.fileName
    })
    const hook = iconFontFiles().generateBundle as (this: unknown, o: unknown, b: unknown) => void
    hook.call({ emitFile }, {}, bundle)
    expect(emitFile).toHaveBeenCalledTimes(1)
    const font = emitFile.mock.calls[0]![0].fileName
    expect(font).toMatch(/^assets\/vant-icon-[\w-]{8}\.woff2$/)
    // slice(7) drops the seven characters of assets/. The check looks for text in the source, so
    // the stylesheet given as bytes must come back as a string.
    for (const name of ['assets/dialog-a11y-A.css', 'assets/copy-B.css']) expect(bundle[name]!.source).toContain(`url(./${font.slice(7)})`)
    expect(bundle['assets/plain-C.css']!.source).toBe(ICONS)
  })
})
