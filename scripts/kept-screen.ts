// A build step: on a start, index.html shows the start screen as it was last drawn (kept by
// src/public/kept-screen.ts) as a still copy over the app, until the app's own start screen has
// drawn and App.vue takes it away. Only on the start screen, outside the native shell, for the
// sign-in it was drawn under and for this very build (its styles and markup are this build's).

import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { tabScreenPreloads, type Bundle } from './start-files.ts'
import { NOT_HERE, READ_TOKEN } from './early-asks.ts'

/** The build's mark: the start screen's own files, named by their content. */
export function buildMark(files: string[]): string {
  return createHash('sha256').update(files.join('\n')).digest('base64url').slice(0, 12)
}

/**
 * The inline script, placed after the launch screen. The copy is drawn with the start screen's
 * styles kept beside it, or else stays hidden until their stylesheets have loaded; it is inert (a
 * tap before the app has drawn reaches nothing) and goes by itself after 10 s whatever happens.
 * The list of those stylesheets is left for the app, which keeps their rules with the copy.
 */
export function keptScreenScript(build: string, styles: string[]): string {
  return (
    `<script>(function(){var w=window,B=${JSON.stringify(build)},s=${JSON.stringify(styles.map((f) => './' + f))},t;w.__vtBuild=B;w.__vtStartCss=s;try{${NOT_HERE}return;` +
    `var r=JSON.parse(localStorage.getItem('vt-home-screen')||'null');if(!r||r.build!==B||typeof r.html!='string')return;` +
    // the sign-in's tag as src/public/kept-answers.ts makes it, from the token as storage keeps it
    `var h=2166136261,i;${READ_TOKEN}` +
    `for(i=0;i<t.length;i++)h=Math.imul(h^t.charCodeAt(i),16777619);if(r.owner!==(t?(h>>>0).toString(36):''))return;` +
    // the kept rules in a style of the copy's own, so they go with it
    `var d=document.createElement('div'),c=typeof r.css=='string'?document.createElement('style'):null,n=c?0:s.length;` +
    `d.id='kept-screen';d.className='kept-screen';d.inert=true;d.setAttribute('aria-hidden','true');d.style.visibility='hidden';d.innerHTML=r.html;` +
    `if(c){c.textContent=r.css;d.prepend(c)}` +
    `function shown(){if(--n>0)return;d.style.visibility='';var l=document.getElementById('launch');l&&l.remove()}` +
    // the stylesheets are asked for now in any case: the app's start screen needs them next
    `s.forEach(function(f){var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=new URL(f,location.href).href;if(!c)l.onload=l.onerror=shown;document.head.append(l)});` +
    `document.body.appendChild(d);n++;shown();setTimeout(function(){d.remove()},1e4);` +
    // the copy painted with its pictures (nothing else listens to them): the app builds after it
    `w.__vtDrawn=Promise.all([].map.call(d.querySelectorAll('img'),function(i){return i.complete||new Promise(function(r){i.onload=i.onerror=r})}))` +
    `.then(function(){return new Promise(function(r){requestAnimationFrame(function(){setTimeout(r)})})})}catch(e){}})()</script>`
  )
}

/** Puts the script right after the launch screen, so the copy is drawn above it. */
export function withKeptScreen(html: string, script: string): string {
  const at = html.indexOf('id="launch"')
  const end = at < 0 ? -1 : html.indexOf('</div>', at)
  return end < 0 ? html.replace('</body>', script + '\n</body>') : html.slice(0, end + 6) + '\n    ' + script + html.slice(end + 6)
}

export function keptScreen(): Plugin {
  return {
    name: 'veltamo-kept-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as unknown as Bundle
        const files = tabScreenPreloads(bundle)
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const build = buildMark([entry?.fileName ?? '', ...files])
        return withKeptScreen(html, keptScreenScript(build, files.filter((f) => f.endsWith('.css'))))
      },
    },
  }
}
