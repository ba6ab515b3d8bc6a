import nodeConsole from 'node:console'
import { loadAll } from '@/api/answers'

// in the app a domain's answer readers arrive with its first request; tests answer within a few
// ticks, so every domain's readers are there from the start
await loadAll()

// Vant's pull-refresh computes NaN under vitest while these are left undefined
delete (globalThis as Record<string, unknown>).scrollTop
delete (globalThis as Record<string, unknown>).scrollLeft

// Screen tests never load a framed page (the frame's load event is fired by hand); happy-dom says
// so on the console it was given (Node's own) for every web view mounted. Only that notice is dropped.
const consoleError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const [first] = args
  if (first instanceof Error && first.name === 'NotSupportedError' && first.message.includes('Iframe page loading is disabled')) return
  consoleError(...args)
}

// happy-dom answers `nodeName` through Node.prototype's getter with '' and only its subclasses
// give the real name; DOMPurify reads it through Node.prototype (against clobbering), so route that
// getter to the node's own class as a browser does
if (typeof Node !== 'undefined') {
  const proto = Node.prototype
  const base = Object.getOwnPropertyDescriptor(proto, 'nodeName')
  if (base?.get) {
    Object.defineProperty(proto, 'nodeName', {
      configurable: true,
      get(this: Node) {
        for (let p = Object.getPrototypeOf(this); p && p !== proto; p = Object.getPrototypeOf(p)) {
          const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
          if (own?.get) return own.get.call(this)
        }
        return base.get!.call(this)
      },
    })
  }
}

// happy-dom's node iterator loses its place when the node it stands on is removed, where a browser
// steps back to the node before it; DOMPurify removes nodes as it walks, so walk as a browser does
if (typeof document !== 'undefined') {
  const following = (n: Node, root: Node): Node | null => {
    if (n.firstChild) return n.firstChild
    for (let c: Node | null = n; c && c !== root; c = c.parentNode) if (c.nextSibling) return c.nextSibling
    return null
  }
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  ;(owner as Document).createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter?: NodeFilter | null) {
    let ref: Node | null = root
    let prev: Node | null = null
    let started = false
    const accepts = (n: Node) => {
      if (!(whatToShow & (1 << (n.nodeType - 1)))) return false
      if (!filter) return true
      const f = typeof filter === 'function' ? filter : filter.acceptNode.bind(filter)
      return f(n) === NodeFilter.FILTER_ACCEPT
    }
    const it = {
      root,
      whatToShow,
      filter: filter ?? null,
      nextNode(): Node | null {
        if (!started) {
          // the root itself comes first
          started = true
          if (accepts(root)) return root
        }
        let base: Node | null = ref && (ref === root || root.contains(ref)) ? ref : prev
        for (;;) {
          const next: Node | null = base ? following(base, root) : null
          if (!next) return null
          prev = base
          ref = next
          if (accepts(next)) return next
          base = next
        }
      },
      previousNode: () => null,
      detach() {},
    }
    return it as unknown as NodeIterator
  }
}
