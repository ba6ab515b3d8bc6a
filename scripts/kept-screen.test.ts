// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { buildMark, keptScreenScript, withKeptScreen } from './kept-screen.ts'

// the tag src/public/kept-answers.ts gives a sign-in
import { ownerTag } from '../src/public/kept-answers.ts'

const HTML = '<div class="home"><div class="hot-card"><img alt="x"></div></div>'

// the stylesheets the script adds, held: they load only when a test says so
let links: HTMLLinkElement[] = []
function run(opts: { build?: string; owner?: string; token?: string; hash?: string; html?: unknown; css?: string } = {}) {
  localStorage.clear()
  document.head.innerHTML = ''
  document.body.innerHTML = '<div id="app"></div><div class="launch" id="launch">Veltamo</div>'
  if (opts.token !== undefined) localStorage.setItem('token', JSON.stringify(opts.token))
  localStorage.setItem('vt-home-screen', JSON.stringify({ owner: opts.owner ?? '', build: opts.build ?? 'b1', html: opts.html ?? HTML, css: opts.css }))
  location.hash = opts.hash ?? ''
  links = []
  document.head.append = (l: Node | string) => (l instanceof HTMLLinkElement ? void links.push(l) : Element.prototype.append.call(document.head, l))
  const code = keptScreenScript('b1', ['assets/tabbar-1.css']).replace(/^<script>|<\/script>$/g, '')
  new Function(code)()
  return document.getElementById('kept-screen')
}

afterEach(() => {
  location.hash = ''
})

describe('the still copy index.html draws', () => {
  it('is drawn inert and hidden from assistive technology, and shows once the start screen\'s styles have loaded', () => {
    const copy = run({ token: 'tok-a', owner: ownerTag('tok-a') })!
    expect(copy.innerHTML).toBe(HTML)
    expect([copy.inert, copy.getAttribute('aria-hidden'), copy.style.visibility]).toEqual([true, 'true', 'hidden'])
    const link = links[0]!
    expect([link.rel, new URL(link.href).pathname]).toEqual(['stylesheet', '/assets/tabbar-1.css'])
    link.onload!(new Event('load'))
    expect(copy.style.visibility).toBe('')
    // the launch screen goes with it
    expect(document.getElementById('launch')).toBeNull()
    expect((window as { __vtBuild?: string }).__vtBuild).toBe('b1')
  })

  it('with the start screen\'s rules kept beside it, is shown at once and still asks for the stylesheets', () => {
    const copy = run({ css: '.home{color:red}' })!
    expect(copy.style.visibility).toBe('')
    expect(document.getElementById('launch')).toBeNull()
    // in the copy, so that they go with it
    expect(copy.querySelector('style')?.textContent).toBe('.home{color:red}')
    // the app's start screen needs them next; nothing waits on them
    expect(links.map((l) => [l.rel, new URL(l.href).pathname, l.onload])).toEqual([['stylesheet', '/assets/tabbar-1.css', null]])
    // the app is told which stylesheets those are, to keep their rules
    expect((window as { __vtStartCss?: string[] }).__vtStartCss).toEqual(['./assets/tabbar-1.css'])
  })

  it.each([
    ['another build drew it', { build: 'b0' }],
    ['another sign-in drew it', { token: 'tok-b', owner: ownerTag('tok-a') }],
    ['it was drawn signed in, and now no one is', { owner: ownerTag('tok-a') }],
    ['the page opens on another screen', { hash: '#/pages/index/good?id=1' }],
    ['the record is damaged', { html: 5 }],
  ])('is not drawn when %s', (_, opts) => {
    expect(run(opts)).toBeNull()
    expect(document.getElementById('launch')).not.toBeNull()
  })

  it('goes after the launch screen, and the build mark follows the start files', () => {
    const html = '<body><div id="app"></div>\n<div class="launch" id="launch">Veltamo</div>\n</body>'
    const out = withKeptScreen(html, '<script>x</script>')
    expect(out.indexOf('<script>x</script>')).toBeGreaterThan(out.indexOf('id="launch"'))
    expect(buildMark(['a.js', 'b.css'])).toBe(buildMark(['a.js', 'b.css']))
    expect(buildMark(['a.js', 'b.css'])).not.toBe(buildMark(['a.js', 'c.css']))
  })
})
