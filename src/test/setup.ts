// Vant's pull-refresh computes NaN under vitest while these are left undefined
delete (globalThis as Record<string, unknown>).scrollTop
delete (globalThis as Record<string, unknown>).scrollLeft

// happy-dom answers `nodeName` through Node.prototype's getter with '' and only its subclasses
// give the real name; DOMPurify reads it through Node.prototype (against clobbering), so route that
// getter to the node's own class as a browser does (server tests run without a DOM)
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
