import puppeteer from 'puppeteer-core'
const b = await puppeteer.launch({ browser: 'firefox', executablePath: '/usr/bin/firefox-esr', headless: true })
const p = await b.newPage()
await p.goto('http://127.0.0.1:38555/#/pages/about/about')
await new Promise(r => setTimeout(r, 2000))
console.log(await p.evaluate(async () => {
  const entry = document.querySelector('script[type=module]').src
  const other = [...document.querySelectorAll('link[rel=modulepreload]')].map(l => l.href).find(h => !h.includes('/index-'))
  const out = []
  for (const [href, cross, as] of [[entry, '', 'script'], [entry, null, 'script'], [entry, '', null], [other, '', 'script'], [entry + '?x', '', 'script']]) {
    const l = document.createElement('link'); l.rel = 'modulepreload'; if (cross !== null) l.crossOrigin = cross; if (as) l.as = as; l.href = href
    out.push(await new Promise(r => { l.onload = () => r('load ' + href.slice(-20) + ' ' + cross + as); l.onerror = () => r('ERROR ' + href.slice(-20) + ' ' + cross + as); document.head.appendChild(l) }))
  }
  return out
}))
await b.close()
