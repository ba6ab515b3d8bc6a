import nodeConsole from 'node:console'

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
