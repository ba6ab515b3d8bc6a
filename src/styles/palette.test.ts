// The start screen reads only the tokens it carries: a colour of palette.css used by one of its
// styles would draw as nothing there.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '../..')
const read = (f: string) => fs.readFileSync(path.join(root, f), 'utf8')
const later = [...read('src/styles/palette.css').matchAll(/(--vt-[a-z0-9-]+):/g)].map((m) => m[1]!)

/** what the start screen and what it shows before the screens' index draw with */
const startFiles = [
  'index.html',
  'src/App.vue',
  'src/styles/tokens.css',
  ...fs.readdirSync(path.join(root, 'src/platform'), { recursive: true, encoding: 'utf8' }).filter((f) => /\.(css|vue)$/.test(f)).map((f) => 'src/platform/' + f),
  ...['area-bar', 'app-carousel', 'offline-strip', 'update-prompt', 'update-box'].map((f) => `src/components/frame/${f}.vue`),
  'src/pages/tabbar/tabbar.vue',
  'src/pages/index/index.vue',
  'src/components/goods/goods-row.vue',
  'src/components/goods/hot-goods.vue',
  'src/components/goods/goods-tiles.vue',
  'src/components/catalogue/category-row.vue',
  'src/components/region/area-picker.vue',
]

describe('the palette that comes later', () => {
  it('is used by no style of the start screen', () => {
    const used = startFiles.flatMap((f) => [...read(f).matchAll(/var\((--vt-[a-z0-9-]+)/g)].map((m) => `${f}: ${m[1]}`))
    expect(used.filter((u) => later.includes(u.split(': ')[1]!))).toEqual([])
  })

  it('is defined once: no token is both in tokens.css and palette.css', () => {
    const start = [...read('src/styles/tokens.css').matchAll(/(--vt-[a-z0-9-]+):/g)].map((m) => m[1]!)
    expect(later.filter((n) => start.includes(n))).toEqual([])
  })
})
