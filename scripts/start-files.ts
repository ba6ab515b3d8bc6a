// A build step: which of the built files the start screen needs (the entry, the tab screen with its
// start tab, what each imports, their stylesheets, the screens' index, the dialogs every failure shows
// and the notice of a screen that cannot be fetched offline). The worker stores only these at
// install; every other file is stored as it is first fetched, or listed in fill.json for the idle
// fill (src/fill.ts).

import type { Plugin } from 'vite'

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds?: string[]
  imports: string[]
  dynamicImports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface Asset {
  type: 'asset'
  fileName: string
}
export type Bundle = Record<string, Chunk | Asset>

/**
 * Modules whose chunks come with the start, by the end of their path. The other tab views are not
 * among them: they are stored when first opened or by the idle fill, and offline a view never
 * opened shows the offline notice (src/pages/tabbar/tab-view.ts).
 */
export const START_MODULES = [
  'src/pages/tabbar/tabbar.vue',
  'src/screens.ts',
  'src/platform/dialogs-vant.ts',
  'src/components/frame/offline-screen.vue',
  // the bodies of the share, copy, map and payment faces, fetched once the start screen has settled
  'src/platform/web-faces.ts',
]

/** The entry and the chunks of `modules` with everything they import statically, and their styles. */
export function startFiles(bundle: Bundle, modules: string[] = START_MODULES): Set<string> {
  const out = new Set<string>()
  const add = (name: string) => {
    const c = bundle[name]
    if (!c || out.has(name)) return
    out.add(name)
    if (c.type !== 'chunk') return
    for (const css of c.viteMetadata?.importedCss ?? []) if (bundle[css]) out.add(css)
    for (const i of c.imports) add(i)
  }
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk') continue
    // a chunk may carry several modules (and then names none as its facade)
    const ids = [c.facadeModuleId ?? '', ...(c.moduleIds ?? [])].map((id) => id.replace(/\\/g, '/'))
    if (c.isEntry || modules.some((m) => ids.some((id) => id.endsWith(m)))) add(c.fileName)
  }
  return out
}

/**
 * The plugin, and the set it fills at the end of the build for the worker's manifest. `more` names
 * further addresses for the idle fill (the app's pictures not stored at install).
 */
export function startFilesPlugin(more: () => string[] = () => []): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>()
  const plugin: Plugin = {
    name: 'veltamo-start-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        files.clear()
        for (const f of startFiles(bundle as unknown as Bundle)) files.add(f)
        // the rest of the app's scripts, styles and fonts, for the idle fill
        const later = Object.keys(bundle).filter((f) => /^assets\/.+\.(js|css|woff2?)$/.test(f) && !files.has(f))
        this.emitFile({ type: 'asset', fileName: 'fill.json', source: JSON.stringify([...later, ...more()]) })
      },
    },
  }
  return { plugin, files }
}

/** The page's own scripts' test of its address: a deep link, which builds only its own screen. */
export const DEEP_LINK = '/^#\\/(?!pages\\/tabbar\\/tabbar(?:[?]|$))./'
