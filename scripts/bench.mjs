// npm run bench: builds the app and prints what the start screen downloads before it can draw.
//   eager      JS and CSS that index.html loads (scripts, module preloads, stylesheets)
//   start      eager + the chunks the start screen imports at once (tab screen and home tab)
//   all js     every JS chunk of the build
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const root = path.resolve(import.meta.dirname, '..')
const dist = path.join(root, 'dist')

if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const kib = (n) => (n / 1024).toFixed(1) + ' KiB'

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const eager = new Set()
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) eager.add(m[1])

// static imports of a chunk (what the browser must fetch before it runs)
function staticDeps(rel, seen = new Set()) {
  if (seen.has(rel)) return seen
  seen.add(rel)
  const file = path.join(dist, rel)
  if (!rel.endsWith('.js') || !fs.existsSync(file)) return seen
  const src = fs.readFileSync(file, 'utf8')
  for (const m of src.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) staticDeps('assets/' + m[1], seen)
  return seen
}

const eagerAll = new Set()
for (const f of eager) for (const d of staticDeps(f)) eagerAll.add(d)
const eagerJs = [...eagerAll].filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(path.join(dist, f)), 0)
const eagerCss = [...eagerAll].filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(path.join(dist, f)), 0)

const assets = fs.readdirSync(path.join(dist, 'assets'))
const allJs = assets.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(path.join(dist, 'assets', f)), 0)

// the start screen: the tab screen chunk and what it statically needs, plus its CSS
const tabChunk = assets.find((f) => /^tabbar-.*\.js$/.test(f))
const start = new Set(eagerAll)
if (tabChunk) for (const d of staticDeps('assets/' + tabChunk)) start.add(d)
for (const f of [...start]) {
  const css = f.replace(/\.js$/, '.css')
  if (f.endsWith('.js') && assets.includes(path.basename(css))) start.add(css)
}
const tabCss = assets.filter((f) => /^(tabbar|index)-.*\.css$/.test(f))
for (const c of tabCss) start.add('assets/' + c)
const startBytes = [...start].reduce((s, f) => s + (fs.existsSync(path.join(dist, f)) ? gz(path.join(dist, f)) : 0), 0)

console.log(`eager js (gzip): ${kib(eagerJs)}`)
console.log(`eager css (gzip): ${kib(eagerCss)}`)
console.log(`eager js+css (gzip): ${kib(eagerJs + eagerCss)}  budget 61.0 KiB`)
console.log(`start screen incl. tab screen and home tab (gzip): ${kib(startBytes)}`)
console.log(`all js (gzip): ${kib(allJs)}`)
