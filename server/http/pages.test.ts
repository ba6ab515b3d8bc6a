// @vitest-environment node
// Domain HTML pages: escaping, the GET and POST road with form fields, the headers that keep a
// page script-free, refusals as a page, and clashing registrations.

import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { html, escapeHtml, refuse, type Domain } from '../store/index.js'
import { makeApp, formBody } from '../testing.js'
import * as core from '../domains/core.js'

const apps: FastifyInstance[] = []
afterEach(async () => {
  while (apps.length) await apps.pop()!.close()
})

describe('html', () => {
  // null gives an empty string rather than the word "null", and numbers are turned into text
  // before escaping.
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['" onmouseover="x', '&quot; onmouseover=&quot;x'],
    ["a'b`c&d", 'a&#39;b&#96;c&amp;d'],
    [null, ''],
    [12.5, '12.5'],
  ])('escapes %j', (value, shown) => {
    expect(escapeHtml(value)).toBe(shown)
    // The same value stands in a quoted attribute and in text. Quotes are escaped in both places,
    // so one expected string serves for both.
    expect(html`<p title="${value}">${value}</p>`.text).toBe(`<p title="${shown}">${shown}</p>`)
  })

  it('keeps nested pieces and lists of pieces, escaping the values inside them', () => {
    const rows = ['<b>', 'ok'].map((t) => html`<li>${t}</li>`)
    // The list is joined without separators, where plain string conversion would put commas
    // between the rows. The rows are SafeHtml already, so their &lt; is not escaped a second time.
    expect(html`<ul>${rows}</ul>`.text).toBe('<ul><li>&lt;b&gt;</li><li>ok</li></ul>')
  })
})

/**
 * The core domain is registered before the extra one, and the app is put on the list for closing.
 */
function pagesApp(extra: Domain, admin = true) {
  const app = makeApp({ admin }, { domains: [core, extra] })
  apps.push(app)
  return app
}

describe('reg.page', () => {

  // One form with a GET and a POST handler on the same path, used by several tests below.
  const shop: Domain = {
    name: 'pages',
    register(reg) {
      reg.page('GET', 'shop/form', (p) => html`<form method="post"><input name="ticket" value="${p.query.ticket}"></form>`)
      // The leading "/sandbox/" and the trailing slash are trimmed when the page is registered, so
      // this lands on the same address as 'shop/form' above.
      reg.page('POST', '/sandbox/shop/form/', (p) => {
        // This refusal comes before the insert, so there is nothing to undo. An empty amount is
        // refused like a missing one.
        if (!p.body.amount) refuse('请输入<金额>')
        p.db.run("INSERT INTO meta (key, value) VALUES ('paid-' || ?, ?)", p.body.ticket ?? '', p.body.amount)
        // The count runs in the same transaction as the insert and includes the new row: the first
        // post shows 1.
        const paid = p.db.value("SELECT COUNT(*) FROM meta WHERE key LIKE 'paid-%'")
        // a refusal after a change: the change goes with it
        if (p.body.amount === 'late') refuse('太晚了')
        // An answer with its own status needs this object form; bare markup goes out as 200.
        return { status: 201, body: html`<p>${p.body.ticket} ${p.body.amount} ${paid}</p>` }
      })
    },
  }

  it('answers GET with the page, escaped, as script-free HTML', async () => {
    const app = pagesApp(shop, false)
    // The ticket decodes to "><script>, which would close the attribute if it were not escaped.
    // Admin is off and the caller's address is not loopback, so the page must depend on neither.
    const res = await app.inject({ method: 'GET', url: '/sandbox/shop/form?ticket=%22%3E%3Cscript%3E', remoteAddress: '192.0.2.7' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['cache-control']).toBe('no-store')
    expect(String(res.headers['content-security-policy'])).toContain("default-src 'none'")
    // With no script-src in the policy, browsers apply default-src 'none' to scripts, so none may
    // run.
    expect(String(res.headers['content-security-policy'])).not.toMatch(/script-src/)
    expect(res.body).toBe('<form method="post"><input name="ticket" value="&quot;&gt;&lt;script&gt;"></form>')
  })

  // The policy names the Host of the request itself, not the origin used for links, so
  // 'shop.example' appears without being in ALLOWED_HOSTS. The last Host does not match the
  // plain-origin pattern, so the policy stays as it is; the semicolon right after 'self' shows
  // that nothing was added.
  it.each([
    // [Host header, what form-action and img-src allow besides 'self']
    ['127.0.0.1:8080', "'self' http://127.0.0.1:8080"],
    ['shop.example', "'self' http://shop.example"],
    ['[::1]:9000', "'self' http://[::1]:9000"],
    ["evil; script-src *", "'self';"],
  ])('names its own origin for a framed, opaque page (Host %s)', async (host, allowed) => {
    const app = pagesApp(shop, false)
    const res = await app.inject({ method: 'GET', url: '/sandbox/shop/form?ticket=x', headers: { host } })
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain(`form-action ${allowed}`)
    expect(policy).not.toMatch(/script-src/)
  })

  it('hands a plain form post its fields; keeps what the handler changed, unless it refused', async () => {
    const app = pagesApp(shop)
    const post = (fields: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/sandbox/shop/form', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: formBody(fields) })
    expect((await post({ ticket: 'T<1>', amount: '20' })).body).toBe('<p>T&lt;1&gt; 20 1</p>')
    const second = await post({ ticket: 'T1', amount: '30' })
    expect(second.statusCode).toBe(201)
    expect(second.body).toBe('<p>T1 30 2</p>')
    // The row for T2 is inserted before the handler refuses, so this post tests the rollback and
    // not just the status.
    const late = await post({ ticket: 'T2', amount: 'late' })
    expect(late.statusCode).toBe(400)
    expect(late.body).toContain('太晚了')
    // Three rows remain, for T<1>, T1 and T3. Had the insert for T2 been kept, the count would be
    // 4.
    expect((await post({ ticket: 'T3', amount: '40' })).body).toBe('<p>T3 40 3</p>')
  })

  it('answers a refusal as a page with the escaped message', async () => {
    const app = pagesApp(shop)
    // The body has no amount, so the handler's first check refuses and the message is rendered by
    // messagePage, which escapes it.
    const res = await app.inject({ method: 'POST', url: '/sandbox/shop/form', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'ticket=T1' })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('请输入&lt;金额&gt;')
    expect(res.body).not.toContain('<金额>')
  })

  // Provider routes answer POST, so they clash with a POST page on the same path in either order
  // of registration. '../demo/reset' fails because a path segment may hold only word characters
  // and hyphens.
  it.each([
    ['the same page twice', (reg: Parameters<Domain['register']>[0]) => (reg.page('GET', 'a/b', () => html``), reg.page('GET', 'a/b', () => html``))],
    ['a POST page over a provider route', (reg: Parameters<Domain['register']>[0]) => (reg.sandbox('a/b', () => null), reg.page('POST', 'a/b', () => html``))],
    ['a provider route over a POST page', (reg: Parameters<Domain['register']>[0]) => (reg.page('POST', 'a/b', () => html``), reg.sandbox('a/b', () => null))],
    ['a path leaving /sandbox/', (reg: Parameters<Domain['register']>[0]) => reg.page('GET', '../demo/reset', () => html``)],
  ])('refuses %s at start', (_what, register) => {
    // The error is thrown while the app is being built, hence the wrapping function; no app comes
    // back that would need closing.
    expect(() => makeApp({}, { domains: [core, { name: 'x', register }] })).toThrow(/taken|bad path/)
  })

  it('keeps page addresses, which may carry a ticket, out of the request log', async () => {
    const lines: string[] = []
    // Logging is at info, the level of the ordinary request lines, so the page's ticket stays out
    // only because its route logs from warn upwards.
    const app = makeApp({}, { domains: [core, shop], logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } } })
    apps.push(app)
    await app.inject({ method: 'GET', url: '/sandbox/shop/form?ticket=SECRET-TICKET' })
    // No page is registered here, so the app's own log level applies and the address is written.
    await app.inject({ method: 'GET', url: '/sandbox/shop/other?ticket=SECRET-404' })
    expect(lines.join('')).not.toContain('SECRET-TICKET')
    // the log itself works: an unknown address is logged as usual
    expect(lines.join('')).toContain('SECRET-404')
  })

  // Routes are told apart by method as well as path: GET reaches the page and POST the provider
  // route, whose result comes back in the JSON envelope rather than as HTML.
  it('lets a GET page and a provider route share a path', async () => {
    const app = pagesApp({
      name: 'both',
      register(reg) {
        reg.page('GET', 'a/b', () => html`<p>page</p>`)
        reg.sandbox('a/b', () => ({ done: true }))
      },
    })
    expect((await app.inject({ method: 'GET', url: '/sandbox/a/b' })).body).toBe('<p>page</p>')
    expect(JSON.parse((await app.inject({ method: 'POST', url: '/sandbox/a/b', payload: {} })).body)).toMatchObject({ code: 1, data: { done: true } })
  })
})
