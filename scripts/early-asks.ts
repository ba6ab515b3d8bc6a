// A build step: index.html sends the start-up's first asks itself as soon as it is parsed, while
// the scripts are still on their way. They leave exactly as the app's dispatcher would send them
// (address, method, header, form body in field order, the token by the table's policy); the app
// takes their answers over once (src/api/early.ts) instead of asking again.

import type { Plugin } from 'vite'
import { operations, type OperationKey } from '../src/api/table.ts'
import { DEEP_LINK } from './start-files.ts'

/** A field's value: a number or text known at build time, or a script expression of the page. */
export type EarlyValue = number | string | { js: string }

export interface EarlyAsk {
  key: OperationKey
  fields: Record<string, EarlyValue>
  /**
   * Script run with the answer's `data` as `d`: it may call `pic(address, high)` for a picture the
   * start screen draws first, so the picture is on its way before the app has even run.
   */
  pictures?: string
}

/** The version check first, then the home tab's five first asks, in the order the app makes them. */
export function startAsks(versionCode: number): EarlyAsk[] {
  return [
    // as versionFields() gives them: the version code as a whole number, 2 on iOS, else 1
    { key: 'app_updata', fields: { number: Math.trunc(Number(versionCode)) || 0, type: { js: '/iPhone|iPad|iPod/i.test(navigator.userAgent)?2:1' } } },
    // the first banner is the start screen's largest picture, the member banner lies under it
    { key: 'index_swiper', fields: { id: 1 }, pictures: 'pic(d[0].src,1)' },
    { key: 'index_swiper', fields: { id: 7 }, pictures: 'pic(d[0].src)' },
    // the first hot goods row's first three cards, whose pictures the home tab sets at once
    { key: 'store_list', fields: { id: -1, cat_id: 59 }, pictures: 'for(var i=0;i<3;i++)pic(d[0].tabs[i].image)' },
    { key: 'store_list', fields: { id: -1, cat_id: 51 } },
    { key: 'shop_goods_category', fields: { id: -1, is_alone: 0 } },
  ]
}

function fieldsSource(ask: EarlyAsk): string {
  const parts = Object.entries(ask.fields).map(([k, v]) => `${JSON.stringify(k)}:${typeof v === 'object' ? v.js : JSON.stringify(v)}`)
  // the dispatcher adds the token after the caller's fields
  if (operations[ask.key].token !== 'none') parts.push('token:t')
  return `{${parts.join(',')}}`
}

/**
 * A condition of the page's own scripts (with `w` the window): true unless the page opens on the
 * start screen in a browser, that is on a deep link (which loads only its own screen) or inside
 * the native shell (whose faces, not the browser's, send the app's requests).
 */
export const NOT_HERE =
  `if(${DEEP_LINK}.test(location.hash)||w.Capacitor&&typeof w.Capacitor.isNativePlatform=='function'&&w.Capacitor.isNativePlatform()` +
  `||w.androidBridge||w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge||w.CapacitorCustomPlatform)`

/** Sets `t` to the stored token as src/platform/storage.ts keeps it: JSON text, or text written by hand. */
export const READ_TOKEN = `t=localStorage.getItem('token');if(t!=null)try{t=JSON.parse(t)}catch(e){}t=typeof t=='string'?t:t?String(t):'';`

/**
 * The inline script. Nothing is sent on a deep link (it loads only its own screen) nor inside the
 * native shell (its faces, not the browser's, send the app's requests). `serverBase` is the build's
 * setting; without it the base is the page's origin, as src/config.ts derives it. An ask whose
 * token is required is left to the app when no token is stored.
 */
export function earlyScript(asks: EarlyAsk[], serverBase = ''): string {
  if (!asks.length) return ''
  const calls = asks
    .map((a) => {
      const then = a.pictures ? `,function(d){${a.pictures}}` : ''
      const call = `s(${JSON.stringify(a.key)},${JSON.stringify(operations[a.key].path)},${fieldsSource(a)}${then})`
      return operations[a.key].token === 'required' ? `t&&${call}` : call
    })
    .join(';')
  return (
    `<script>(function(){var w=window;${NOT_HERE}return;` +
    `var o=location.origin,b=${JSON.stringify(serverBase)}||(/^https?:/.test(o)?o:'http://127.0.0.1:8080')+'/index.php/api/',t,c=new AbortController(),q=w.__vtEarly=[];` +
    `if(b.slice(-1)!='/')b+='/';` +
    // the token as src/platform/storage.ts keeps it: JSON text, or text written by hand
    `try{${READ_TOKEN}}catch(e){t=''}` +
    // the app's own time-out, and giving up when the system says the network is gone
    `setTimeout(function(){c.abort()},6e4);addEventListener('offline',function(){c.abort()});` +
    // a picture's address as serverPicture() makes it; preloaded, so the app's own picture is the
    // same single fetch. An answer of any other shape preloads nothing and breaks nothing.
    `function pic(a,h){if(typeof a!='string'||!a)return;var l=document.createElement('link');l.rel='preload';l.as='image';` +
    `l.href=/^https?:/i.test(a)?a:(b.slice(-14)=='index.php/api/'?b.slice(0,-14):b).replace(/\\/$/,'')+(a.charAt(0)=='/'?a:'/'+a);` +
    `if(h)l.fetchPriority='high';document.head.appendChild(l)}` +
    `function s(k,p,f,g){var u=b+p,d=new URLSearchParams(f).toString(),e={k:k,u:u,d:d,t:0};` +
    `e.p=fetch(u,{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded'},body:d,signal:c.signal})` +
    `.then(function(r){return r.text().then(function(x){return{status:r.status,body:x}})});` +
    `e.p.then(function(r){e.t=Date.now();if(g&&r.status==200)try{g(JSON.parse(r.body).data)}catch(x){}},function(){e.t=Date.now()});q.push(e)}` +
    // what the start screen is first drawn from, all in (or failed): the app builds on it
    `${calls};w.__vtDrawn=Promise.all(q.map(function(e){return e.p.catch(function(){})}))})()</script>`
  )
}

/**
 * Puts the script at the end of the head: after the entry's own script, so that file is asked
 * first. Over HTTP/1.1 a browser has six connections to a host, and six asks sent first would
 * hold the entry back until one of them had answered.
 */
export function withEarlyScript(html: string, script: string): string {
  if (!script) return html
  return html.replace('</head>', `  ${script}\n  </head>`)
}

export function earlyAsks(): Plugin {
  let script = ''
  return {
    name: 'veltamo-early-asks',
    apply: 'build',
    configResolved(c) {
      const code = Number(JSON.parse(String(c.define?.__APP_VERSION_CODE__ ?? '0')))
      script = earlyScript(startAsks(code), String(c.env.VITE_SERVER_BASE ?? ''))
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withEarlyScript(html, script),
    },
  }
}
