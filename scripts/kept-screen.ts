// A build step: on a start, index.html shows the start screen as it was last drawn (kept by
// src/public/kept-screen.ts) as a still copy over the app, until the app's own start screen has
// drawn and App.vue takes it away. Only on the start screen, outside the native shell, for the
// sign-in it was drawn under and for this very build (its styles and markup are this build's).

import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import type { Bundle } from './start-files.ts'
import { NOT_HERE, READ_TOKEN } from './early-asks.ts'

/** The build's mark: the start screen's own files (the entry and its stylesheet), named by their content. */
export function buildMark(files: string[]): string {
  return createHash('sha256').update(files.join('\n')).digest('base64url').slice(0, 12)
}

/**
 * The inline script, placed after the launch screen. The start screen's styles are in the page
 * itself (they travel with the app's own stylesheet), so the copy is drawn at once. It is inert (a
 * tap before the app has drawn reaches nothing) and goes by itself after 10 s whatever happens.
 */
export function keptScreenScript(build: string): string {
  return (
    `<script>(function(){var w=window,B=${JSON.stringify(build)},t;w.__vtBuild=B;try{${NOT_HERE}return;` +
    `var r=JSON.parse(localStorage.getItem('vt-home-screen')||'null');if(!r||r.build!==B||typeof r.html!='string')return;` +
    // the sign-in's tag as src/public/kept-answers.ts makes it, from the token as storage keeps it
    `var h=2166136261,i;${READ_TOKEN}` +
    `for(i=0;i<t.length;i++)h=Math.imul(h^t.charCodeAt(i),16777619);if(r.owner!==(t?(h>>>0).toString(36):''))return;` +
    `var d=document.createElement('div'),l=document.getElementById('launch');` +
    `d.id='kept-screen';d.className='kept-screen';d.inert=true;d.setAttribute('aria-hidden','true');d.innerHTML=r.html;` +
    `document.body.appendChild(d);l&&l.remove();setTimeout(function(){d.remove()},1e4);` +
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
        // the entry carries the start screen; its stylesheet is named for its content even once
        // it has moved into the page
        const entry = Object.values(ctx.bundle as unknown as Bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const styles = entry?.type === 'chunk' ? [...(entry.viteMetadata?.importedCss ?? [])].sort() : []
        return withKeptScreen(html, keptScreenScript(buildMark([entry?.fileName ?? '', ...styles])))
      },
    },
  }
}
