// The built page carries the app's own stylesheet inline; what cannot move stays a file.
import { describe, expect, it } from 'vitest'
import { dropPreload, inlineStylesheets } from '../../scripts/inline-css.js'

/**
 * The fixed spacing lets a test compare the whole page, so a change to the text around the link
 * would show.
 */
const page = (links: string) => `<head>\n    ${links}\n  </head>`
const sheet = (source: string | Uint8Array) => ({ type: 'asset' as const, source })

describe('the entry stylesheet inside index.html', () => {
  it('replaces the link with the sheet and takes the file out of the build', () => {
    // Two sheets, only one linked: the linked one must leave the bundle and the other must stay.
    const bundle = { 'assets/index-A1.css': sheet('body{margin:0}\n'), 'assets/good-B2.css': sheet('.good{}') }
    const html = inlineStylesheets(page('<link rel="stylesheet" crossorigin href="./assets/index-A1.css">'), bundle)
    expect(html).toBe(page('<style>body{margin:0}</style>'))
    expect(Object.keys(bundle)).toEqual(['assets/good-B2.css'])
  })

  it.each([
    ['a sheet with addresses in it', sheet('.a{background:url(./p.png)}')],
    ['a sheet that imports another', sheet('@import "x.css";')],
    ['a sheet that would end the style element', sheet('.a{content:"</style>"}')],
    ['a name the build does not have', undefined],
  ])('keeps %s as a file', (_, asset) => {
    // Page and bundle are checked together, since a sheet that stays linked must also stay in the
    // build or the link would lead nowhere.
    const link = '<link rel="stylesheet" crossorigin href="./assets/index-A1.css">'
    const bundle: Record<string, ReturnType<typeof sheet>> = asset ? { 'assets/index-A1.css': asset } : {}
    expect(inlineStylesheets(page(link), bundle)).toBe(page(link))
    expect(Object.keys(bundle)).toEqual(asset ? ['assets/index-A1.css'] : [])
  })

  it('reads a sheet given as bytes', () => {
    // This link has no crossorigin and an href from the root, so that form is matched as well.
    const bundle = { 'assets/index-A1.css': sheet(new TextEncoder().encode('a{text-decoration:none}')) }
    expect(inlineStylesheets('<link rel="stylesheet" href="/assets/index-A1.css">', bundle)).toBe('<style>a{text-decoration:none}</style>')
  })
})

describe('the screens no longer ask for the inlined stylesheet', () => {
  const chunk = (files: string[], ...calls: number[][]) =>
    `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);` +
    calls.map((c) => `a(()=>import("./x.js"),__vite__mapDeps([${c.join(',')}]));`).join('')

  // Columns: file list, index lists of the calls, then both as expected afterwards. In the first
  // row the sheet is index 1, so 0 stays, 2 becomes 1 and 3 becomes 2: [0, 1, 2] turns into [0,
  // 1], [3, 1] into [2], and [1] into an empty list that remains in its call.
  it.each([
    ['named in the middle', ['./a.js', './index-A1.css', './a.css', './b.js'], [[0, 1, 2], [3, 1], [1]], ['./a.js', './a.css', './b.js'], [[0, 1], [2], []]],
    ['named first', ['./index-A1.css', './a.js'], [[0, 1], [1]], ['./a.js'], [[0], [0]]],
    ['not named at all', ['./a.js', './a.css'], [[0, 1]], ['./a.js', './a.css'], [[0, 1]]],
  ])('when %s, it leaves the list and every index after it moves up', (_, files, calls, left, after) => {
    expect(dropPreload(chunk(files, ...calls), './index-A1.css')).toBe(chunk(left, ...after))
  })

  it('leaves a chunk without preload lists as it is', () => {
    expect(dropPreload('export const a=1;', './index-A1.css')).toBe('export const a=1;')
  })
})
