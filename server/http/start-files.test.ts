// The worker stores at install only what the start screen needs; the rest is listed for later.
import { describe, expect, it } from 'vitest'
import { startFiles } from '../../scripts/start-files.js'

/**
 * Whatever a case leaves out becomes null, false or empty, so each entry below spells out only the
 * links it tests. `dynamicImports` is empty throughout, so lazy loading is not exercised here.
 */
const chunk = (fileName: string, o: { entry?: boolean; facade?: string; modules?: string[]; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: !!o.entry,
  facadeModuleId: o.facade ?? null,
  moduleIds: o.modules ?? [],
  imports: o.imports ?? [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})
/**
 * An asset has no links of its own; a stylesheet is tied to its chunk only through that chunk's
 * `importedCss`.
 */
const asset = (fileName: string) => ({ type: 'asset' as const, fileName })

describe('the start screen files', () => {
  // `vip-E.js` can be recognised only by its module id, whose backslashes differ from the forward
  // slashes of the path asked for. `good-F.js`, its import and its stylesheet are linked to
  // nothing requested.
  const bundle = {
    'assets/index-A.js': chunk('assets/index-A.js', { entry: true, imports: ['assets/vue-B.js'] }),
    'assets/vue-B.js': chunk('assets/vue-B.js'),
    'assets/tabbar-C.js': chunk('assets/tabbar-C.js', { facade: '/app/src/pages/tabbar/tabbar.vue', imports: ['assets/index-A.js', 'assets/row-D.js'], css: ['assets/tabbar-C.css'] }),
    'assets/tabbar-C.css': asset('assets/tabbar-C.css'),
    'assets/row-D.js': chunk('assets/row-D.js', { css: ['assets/row-D.css'] }),
    'assets/row-D.css': asset('assets/row-D.css'),
    // a view merged into a chunk that names no facade
    'assets/vip-E.js': chunk('assets/vip-E.js', { modules: ['C:\\app\\src\\pages\\index\\vip.vue'] }),
    'assets/good-F.js': chunk('assets/good-F.js', { facade: '/app/src/pages/index/good.vue', imports: ['assets/bar-G.js'], css: ['assets/good-F.css'] }),
    'assets/bar-G.js': chunk('assets/bar-G.js'),
    'assets/good-F.css': asset('assets/good-F.css'),
  }

  it('takes the entry and the named modules with what they import and their styles, and nothing else', () => {
    // Sorting leaves the order of the result untested, while the exact list fails on extras too.
    // `row-D.css` takes two steps: `tabbar-C.js` imports `row-D.js`, which names the stylesheet.
    expect([...startFiles(bundle, ['src/pages/tabbar/tabbar.vue', 'src/pages/index/vip.vue'])].sort()).toEqual([
      'assets/index-A.js',
      'assets/row-D.css',
      'assets/row-D.js',
      'assets/tabbar-C.css',
      'assets/tabbar-C.js',
      'assets/vip-E.js',
      'assets/vue-B.js',
    ])
  })
})
