// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { buildMark, keptScreenScript, withKeptScreen } from './kept-screen.ts'

// the tag src/public/kept-answers.ts gives a sign-in
import { ownerTag } from '../src/public/kept-answers.ts'

const HTML = '<div class="home"><div class="hot-card"><img alt="x"></div></div>'

/**
 * Plays one page start in this document: storage and body are rebuilt, a kept record is written,
 * then the script runs against them. With no options the record is one made signed out by build
 * b1, so a case names just what differs. Returns the drawn copy, or null when the script declined.
 */
function run(opts: { build?: string; owner?: string; token?: string; hash?: string; html?: unknown } = {}) {
  localStorage.clear()
  document.head.innerHTML = ''
  document.body.innerHTML = '<div id="app"></div><div class="launch" id="launch">Veltamo</div>'
  if (opts.token !== undefined) localStorage.setItem('token', JSON.stringify(opts.token))
  localStorage.setItem('vt-home-screen', JSON.stringify({ owner: opts.owner ?? '', build: opts.build ?? 'b1', html: opts.html ?? HTML }))
  location.hash = opts.hash ?? ''
  // The function constructor takes plain JavaScript, so the script tags at both ends are cut off
  // first.
  const code = keptScreenScript('b1').replace(/^<script>|<\/script>$/g, '')
  new Function(code)()
  return document.getElementById('kept-screen')
}

afterEach(() => {
  location.hash = ''
})

describe('the still copy index.html draws', () => {
  it('is drawn at once, inert and hidden from assistive technology, in place of the launch screen', () => {
    // The record's tag comes from ownerTag while the script computes its own from the stored
    // token, so this case also holds the two calculations together.
    const copy = run({ token: 'tok-a', owner: ownerTag('tok-a') })!
    expect(copy.innerHTML).toBe(HTML)
    expect([copy.inert, copy.getAttribute('aria-hidden'), copy.style.visibility]).toEqual([true, 'true', ''])
    expect(document.getElementById('launch')).toBeNull()
    // nothing is fetched for it: the start screen's styles are in the page
    expect(document.head.querySelector('link')).toBeNull()
    expect((window as { __vtBuild?: string }).__vtBuild).toBe('b1')
  })

  // A record is drawn when build, owner, address and markup all pass. In the third case no token
  // is stored, so the script expects an empty owner and meets the tag of tok-a.
  it.each([
    ['another build drew it', { build: 'b0' }],
    ['another sign-in drew it', { token: 'tok-b', owner: ownerTag('tok-a') }],
    ['it was drawn signed in, and now no one is', { owner: ownerTag('tok-a') }],
    ['the page opens on another screen', { hash: '#/pages/index/good?id=1' }],
    ['the record is damaged', { html: 5 }],
  ])('is not drawn when %s', (_, opts) => {
    expect(run(opts)).toBeNull()
    // The script removes the launch screen after appending the copy, so an early return must leave
    // it standing.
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
