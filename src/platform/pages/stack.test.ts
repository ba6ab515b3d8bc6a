/*
 * Drives the page stack against a fake browser history and checks the two stay in step: which
 * screens are live, which entries lie in history, and in what order the lifecycle hooks fire. Most
 * stack tests mount a host so that screens are really drawn, and the screens report their hooks to
 * one shared log. Moves through history land later than the call that starts them, so tests flush
 * promises before reading history or the log. The last groups leave the host out and check the
 * stepping between history entries and the values kept for screens across a reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountPage } from '@/test/mount-page'
import { mount, flushPromises } from '@vue/test-utils'
import { PageStack, goBetweenOwnEntries, parseTarget, formatTarget, type RouteEntry } from './stack'
import { fakeHistory } from '@/test/fake-history'
import PageHost from './PageHost.vue'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from './lifecycle'

/**
 * Shared by the screens below, whose hooks close over this very array. It is emptied with `length
 * = 0`, never swapped for a new one, or the hooks would go on writing to the old array.
 */
const log: string[] = []
/**
 * Builds a screen that logs its hooks as `name:hook`, the load hook with its query as JSON. The
 * input lets a test tell a screen that stayed mounted from one built anew, since a rebuilt field
 * would be blank. The class swaps the slash for a dash: `index/good` gives `screen-index-good`.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'screen-' + name.replace('/', '-') }, [h('input', { class: 'field' })])
    },
  })
}

/**
 * The route objects are shared between tests and the stack keeps references to them, so a test
 * that alters one has to restore it.
 */
const routes: RouteEntry[] = ['tabbar/tabbar', 'index/good', 'index/shop', 'pay/cart', 'login/login'].map((r) => ({
  route: 'pages/' + r,
  // Async on purpose: the component arrives only after a promise settles, so an opened screen is
  // not drawn until promises are flushed. Each call defines a fresh component.
  load: async () => ({ default: screen(r) }),
}))

/**
 * An empty hash means no deep link, so the stack starts with the root alone. The stack is started
 * before the host mounts, and the flush then lets the first screen load, draw and fire its hooks.
 * The log therefore already holds those first lines on return; tests that look only at later
 * events empty it again.
 */
async function setup(hash = '') {
  log.length = 0
  const history = fakeHistory(hash)
  const stack = new PageStack({ routes, root: 'pages/tabbar/tabbar', history })
  stack.start()
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  await flushPromises()
  await nextTick()
  return { stack, history, wrapper }
}

/**
 * Bottom first: the root is at index 0 and the top screen is last.
 */
const routesOf = (s: PageStack) => s.pages.map((p) => p.route)

describe('targets', () => {
  it('parses and formats the address bar form', () => {
    // The `#` and the leading slash are dropped, and query values stay strings, so `true` comes
    // back as text and not as a boolean.
    expect(parseTarget('#/pages/index/good?id=5&_group=true')).toEqual({ route: 'pages/index/good', query: { id: '5', _group: 'true' } })
    expect(formatTarget('pages/index/good', { id: '5' })).toBe('#/pages/index/good?id=5')
    // An empty query leaves out the `?` altogether.
    expect(formatTarget('pages/tabbar/tabbar', {})).toBe('#/pages/tabbar/tabbar')
  })
})

describe('page stack', () => {
  it('opens the same route twice as two live instances and keeps lower screens with their fields', async () => {
    const { stack, history, wrapper } = await setup()
    stack.open('pages/index/good?id=1')
    // Set straight on the DOM element, outside any component state, so the text survives only if
    // the element itself is kept.
    await flushPromises()
    ;(wrapper.find('[data-route="pages/index/good"] input').element as HTMLInputElement).value = 'kept'
    stack.open('pages/index/good?id=2')
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/good', 'pages/index/good'])
    const frames = wrapper.findAll('[data-route="pages/index/good"]')
    expect(frames).toHaveLength(2)
    expect((frames[0]!.find('input').element as HTMLInputElement).value).toBe('kept')
    // The lower screen is hidden by style and stays in the document, which is why its field still
    // has its text.
    expect((frames[0]!.element as HTMLElement).style.display).toBe('none')
    expect(history.hash).toBe('#/pages/index/good?id=2')
    // Each hide comes before the next load: open() hides the screen below at once, while load
    // waits until the new screen has been drawn and marked ready.
    expect(log).toEqual([
      'tabbar/tabbar:load:{}',
      'tabbar/tabbar:show',
      'tabbar/tabbar:hide',
      'index/good:load:{"id":"1"}',
      'index/good:show',
      'index/good:hide',
      'index/good:load:{"id":"2"}',
      'index/good:show',
    ])
    wrapper.unmount()
  })

  // A replaced screen gets unload without a hide first, because unloadPage only clears its shown
  // flag. The address bar entry is overwritten in place, so history keeps two entries and back
  // from the new screen leads to the root.
  it('replace swaps the top instance and the address bar entry', async () => {
    const { stack, history, wrapper } = await setup()
    stack.open('pages/pay/cart')
    await flushPromises()
    log.length = 0
    stack.replace('pages/login/login')
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/login/login'])
    expect(history.entries.map((e) => e.hash)).toEqual(['#/pages/tabbar/tabbar', '#/pages/login/login'])
    expect(log).toEqual(['pay/cart:unload', 'login/login:load:{}', 'login/login:show'])
    wrapper.unmount()
  })

  it('back(n) pops n screens, never the root, and moves history with it', async () => {
    const { stack, history, wrapper } = await setup()
    // Three opens in one turn: no pop is pending, so each history push runs at once. The covered
    // screens are still drawn and get their load hook, but show goes only to the top one.
    stack.open('pages/index/good?id=1')
    stack.open('pages/index/shop?id=2')
    stack.open('pages/pay/cart')
    await flushPromises()
    log.length = 0
    stack.back(2)
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/good'])
    // Screens unload from the top down, then the uncovered one shows. No load line for
    // `index/good` appears, since it loaded while it was covered.
    expect(log).toEqual(['pay/cart:unload', 'index/shop:unload', 'index/good:show'])
    // Four screens sit at indexes 0 to 3, so back(2) moves history from 3 to 1.
    expect(history.index()).toBe(1)
    // The count is clamped to the screens above the root: with two screens left, 10 becomes 1.
    stack.back(10)
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar'])
    // With only the root left the clamp gives 0, and back() returns before it touches history.
    // Otherwise the browser would be sent out of the app.
    stack.back(1)
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar'])
    wrapper.unmount()
  })

  it('an open right after back lands in history after the pop, not before it', async () => {
    const { stack, history, wrapper } = await setup()
    stack.open('pages/index/good?id=1')
    await flushPromises()
    // The screens change at once but the history move lands later. Until it does, the push made by
    // open() waits in a queue. Pushed straight away, the cart's entry would land above the goods
    // entry and the pending step back would then move off it.
    stack.back(1)
    stack.open('pages/pay/cart')
    await flushPromises()
    expect(history.entries.map((e) => e.hash)).toEqual(['#/pages/tabbar/tabbar', '#/pages/pay/cart'])
    expect(history.index()).toBe(1)
    wrapper.unmount()
  })

  it('follows the browser back and forward buttons', async () => {
    const { stack, history, wrapper } = await setup()
    stack.open('pages/index/good?id=1')
    stack.open('pages/pay/cart')
    await flushPromises()
    // The browser has already moved, so the stack only catches up: the entry's index 1 is below
    // the top index 2, and one screen is popped without a further history move.
    history.userBack()
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/good'])
    // The entry now names index 2 while the top is at 1, so there is no live screen to return to.
    // The stack builds a new instance from the hash and rewrites the entry with the new instance's
    // state.
    history.userForward()
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/good', 'pages/pay/cart'])
    wrapper.unmount()
  })

  it('opens a typed hash on top; an unknown route changes nothing', async () => {
    const { stack, history, wrapper } = await setup()
    history.typeHash('#/pages/index/shop?id=9')
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/shop'])
    expect(stack.top!.query).toEqual({ id: '9' })
    // The unknown hash adds an entry but no screen; the stack rewrites that entry with the top
    // screen's own address.
    history.typeHash('#/pages/nowhere/x')
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/shop'])
    // open() checks the route before it touches screens or history, so a refusal needs no undoing.
    expect(stack.open('pages/nowhere/x')).toBe(false)
    wrapper.unmount()
  })

  it('the start screen typed over other screens goes back to it', async () => {
    const { stack, history, wrapper } = await setup()
    stack.open('pages/index/good?id=1')
    stack.open('pages/pay/cart')
    await flushPromises()
    // The typed entry lands at index 3, above entries 0 to 2. With a top index of 2 and no overlay
    // entries the stack goes back 2 + 1 = 3 steps, which reaches index 0 and leaves the typed
    // entry ahead.
    history.typeHash('#/pages/tabbar/tabbar')
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar'])
    expect(history.index()).toBe(0)
    expect(log.at(-1)).toBe('tabbar/tabbar:show')
    // the stack is in step again: a new screen lands right after the start screen
    stack.open('pages/index/shop?id=2')
    await flushPromises()
    expect(history.entries.map((e) => e.hash)).toEqual(['#/pages/tabbar/tabbar', '#/pages/index/shop?id=2'])
    wrapper.unmount()
  })

  // The three ways back take different paths through the stack: its own back(), a pop onto a lower
  // entry, and a typed root address. Each ends in showTop(), which builds a screen that was put
  // off.
  it.each([
    ['back(1)', (stack: PageStack) => stack.back(1)],
    ['the browser back button', (_stack: PageStack, history: ReturnType<typeof fakeHistory>) => history.userBack()],
    ['the start screen typed', (_stack: PageStack, history: ReturnType<typeof fakeHistory>) => history.typeHash('#/pages/tabbar/tabbar')],
  ])('a deep link opens the named screen over a start screen that is built when %s first shows it', async (_how, goBack) => {
    const built: string[] = []
    const loads = routes.map((r) => r.load)
    // Wraps each loader to note its route before calling the original. The stack holds these same
    // objects, so the wrapping has to be in place before setup() starts it.
    routes.forEach((r, i) => (r.load = () => (built.push(r.route), loads[i]!())))
    try {
      const { stack, history, wrapper } = await setup('#/pages/index/good?id=5')
      expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/good'])
      expect(history.entries.map((e) => e.hash)).toEqual(['#/pages/tabbar/tabbar', '#/pages/index/good?id=5'])
      // only the linked screen is fetched and built; the start screen holds its place
      expect(built).toEqual(['pages/index/good'])
      expect(log).toEqual(['index/good:load:{"id":"5"}', 'index/good:show'])
      expect(wrapper.find('.screen-tabbar-tabbar').exists()).toBe(false)
      expect(stack.pages[0]!.builtLate).toBe(true)
      // Nothing is awaited between the move and the flush, so the late build has to be set off by
      // the move itself.
      goBack(stack, history)
      await flushPromises()
      await nextTick()
      // its first show does all a first show does, in order
      expect(built).toEqual(['pages/index/good', 'pages/tabbar/tabbar'])
      // The first two lines were checked above. The linked screen unloads as it is popped, and
      // only then is the start screen built, so its load and show follow.
      expect(log.slice(2)).toEqual(['index/good:unload', 'tabbar/tabbar:load:{}', 'tabbar/tabbar:show'])
      expect(wrapper.find('.screen-tabbar-tabbar').exists()).toBe(true)
      expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar'])
      wrapper.unmount()
    } finally {
      // Later tests use the same route objects, so the loaders are put back even when an
      // expectation fails.
      routes.forEach((r, i) => (r.load = loads[i]!))
    }
  })

  it('without a deep link the start screen is built at once', async () => {
    const { stack, wrapper } = await setup()
    // The flag is set only on an instance whose build is put off; otherwise the property is
    // absent, not false.
    expect(stack.pages[0]!.builtLate).toBeUndefined()
    expect(log).toEqual(['tabbar/tabbar:load:{}', 'tabbar/tabbar:show'])
    wrapper.unmount()
  })

  it('a screen whose module is already at hand is drawn in the host\'s first render, not a turn later', () => {
    log.length = 0
    const start = screen('tabbar/tabbar')
    // Here the loader returns the module itself, not a promise, so build() sets the component
    // during start(), before the host mounts. The test is not async: awaiting anything would let a
    // late draw pass unnoticed.
    const at = [{ route: 'pages/tabbar/tabbar', load: () => ({ default: start }) }, ...routes.slice(1)]
    const stack = new PageStack({ routes: at, root: 'pages/tabbar/tabbar', history: fakeHistory('') })
    stack.start()
    const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
    // no promise has settled yet
    expect(wrapper.find('.screen-tabbar-tabbar').exists()).toBe(true)
    expect(log).toEqual(['tabbar/tabbar:load:{}', 'tabbar/tabbar:show'])
    wrapper.unmount()
  })

  it('app background and foreground hide and show the top screen', async () => {
    const { stack, wrapper } = await setup()
    log.length = 0
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    // Both hooks fire within the call, so no flush is needed. The screen stays on the stack and is
    // not loaded again.
    expect(log).toEqual(['tabbar/tabbar:hide', 'tabbar/tabbar:show'])
    wrapper.unmount()
  })

  it('hooks registered by a component are dropped when it unmounts', async () => {
    const spy = vi.fn()
    const Child = defineComponent({
      setup() {
        onPageShow(spy)
        return () => h('span')
      },
    })
    // Turning this off makes the parent render without the child, which unmounts the child while
    // its page stays alive.
    const on = ref(true)
    const Parent = defineComponent({ setup: () => () => h('div', on.value ? [h(Child)] : []) })
    const page = await mountPage(Parent)
    expect(spy).toHaveBeenCalledTimes(1)
    on.value = false
    await nextTick()
    await page.show()
    // The page was shown a second time, but the count stays at 1: the child's hook left the page's
    // list when the child unmounted.
    expect(spy).toHaveBeenCalledTimes(1)
    page.wrapper.unmount()
  })
})

describe('overlays in history', () => {
  // Going back leaves the entries ahead in place, so only those up to the current one are
  // compared.
  const hashes = (h: ReturnType<typeof fakeHistory>) => h.entries.slice(0, h.index() + 1).map((e) => e.hash)

  it('back closes the topmost overlay and the screen stays; its own close gives the entry up without moving the screen', async () => {
    const { stack, history, wrapper } = await setup()
    stack.open('pages/index/good?id=1')
    await flushPromises()
    const closed: string[] = []
    // With no owner given, an overlay counts as open whichever screen is on top.
    stack.holdEntry(() => closed.push('picker'))
    const sheet = stack.holdEntry(() => closed.push('sheet'))
    // An overlay's entry repeats the hash of its screen, so the address bar does not change. The
    // entries differ in their state, which numbers the overlay entries above the screen: 1 for the
    // picker and 2 for the sheet.
    expect(hashes(history)).toEqual(['#/pages/tabbar/tabbar', '#/pages/index/good?id=1', '#/pages/index/good?id=1', '#/pages/index/good?id=1'])
    log.length = 0

    // Lands on the entry numbered 1 while two overlays are held, so 2 - 1 = 1 overlay closes,
    // taken from the top.
    history.userBack()
    await flushPromises()
    expect(closed).toEqual(['sheet'])
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/good'])
    // closing again by its own control does nothing more
    sheet.close()
    await flushPromises()
    // The sheet was already marked closed, so its close() returned early. A second drop would have
    // taken the picker's entry, at index 2.
    expect(history.index()).toBe(2)

    history.userBack()
    await flushPromises()
    expect(closed).toEqual(['sheet', 'picker'])
    expect(history.index()).toBe(1)
    expect(log).toEqual([])

    // no overlay left: back leaves the screen as always
    history.userBack()
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar'])
    wrapper.unmount()
  })

  it('an overlay closed by its own controls removes its entry; forward onto it steps back off', async () => {
    const { stack, history, wrapper } = await setup()
    const onBack = vi.fn()
    const modal = stack.holdEntry(onBack)
    expect(history.index()).toBe(1)
    // The overlay is forgotten before history steps back, and the resulting pop is counted as the
    // stack's own. That is why onBack is not called for a close the overlay made itself.
    modal.close()
    await flushPromises()
    expect(history.index()).toBe(0)
    expect(stack.overlayEntries).toBe(0)
    // The dead overlay's entry still lies ahead and carries the number 1, while no overlay is
    // held. The difference of 1 is how far the stack steps back.
    history.userForward()
    await flushPromises()
    expect(history.index()).toBe(0)
    expect(onBack).not.toHaveBeenCalled()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar'])
    wrapper.unmount()
  })

  it("the stack's own moves never dismiss an overlay: its entry moves above the new top screen", async () => {
    const { stack, history, wrapper } = await setup()
    stack.open('pages/pay/cart')
    await flushPromises()
    const onBack = vi.fn()
    stack.holdEntry(onBack)
    // a screen that goes back right after showing a modal
    stack.back(1)
    await flushPromises()
    expect(onBack).not.toHaveBeenCalled()
    expect(hashes(history)).toEqual(['#/pages/tabbar/tabbar', '#/pages/tabbar/tabbar'])
    stack.open('pages/index/good?id=3')
    await flushPromises()
    // The overlay's entry is dropped first, so that the replace rewrites the screen's own entry.
    // The overlay's entry is then pushed again on top.
    stack.replace('pages/index/shop?id=4')
    await flushPromises()
    expect(onBack).not.toHaveBeenCalled()
    expect(hashes(history)).toEqual(['#/pages/tabbar/tabbar', '#/pages/index/shop?id=4', '#/pages/index/shop?id=4'])
    history.userBack()
    await flushPromises()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/shop'])
    history.userBack()
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar'])
    wrapper.unmount()
  })

  it("a screen's overlay holds no entry while another screen is on top, and closes when its screen goes", async () => {
    const { stack, history, wrapper } = await setup()
    stack.open('pages/index/shop?id=2')
    await flushPromises()
    const shop = stack.top!
    const onBack = vi.fn()
    // Owned by this instance, not by its route: another screen opened on the same route would not
    // make the overlay active.
    stack.holdEntry(onBack, { owner: shop })
    stack.open('pages/index/good?id=5')
    await flushPromises()
    // The overlay's entry was dropped before the new screen's was pushed, so one press of back
    // leaves the goods screen instead of meeting a covered overlay.
    expect(hashes(history)).toEqual(['#/pages/tabbar/tabbar', '#/pages/index/shop?id=2', '#/pages/index/good?id=5'])
    // back on the goods screen leaves it; the store's pop-up is open again with its entry
    history.userBack()
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/index/shop'])
    expect(hashes(history)).toEqual(['#/pages/tabbar/tabbar', '#/pages/index/shop?id=2', '#/pages/index/shop?id=2'])
    expect(onBack).not.toHaveBeenCalled()
    // the store screen goes by its own back control: the pop-up goes with it
    stack.back(1)
    await flushPromises()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar'])
    expect(hashes(history)).toEqual(['#/pages/tabbar/tabbar'])
    wrapper.unmount()
  })

  it('an overlay owned by the top screen is cancelled when that screen is left', async () => {
    const { stack, wrapper } = await setup()
    stack.open('pages/pay/cart')
    await flushPromises()
    const onBack = vi.fn()
    // The owner is fixed when the entry is taken, here the cart instance. It does not pass to
    // whichever screen is on top later.
    stack.holdEntry(onBack, { ownedByTop: true })
    stack.replace('pages/index/good?id=1')
    await flushPromises()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(stack.overlayEntries).toBe(0)
    wrapper.unmount()
  })
})

describe('moving between the app\'s own history entries', () => {
  const entries = ['k0', 'k1', 'k2', 'k3'].map((key) => ({ key }))
  function nav(index: number, fails = false) {
    const traversed: string[] = []
    return {
      traversed,
      currentEntry: { index },
      entries: () => entries,
      traverseTo(key: string) {
        if (fails) throw new Error('InvalidStateError')
        traversed.push(key)
        return { finished: Promise.resolve() }
      },
    }
  }
  // The last two columns are the keys reached through the API and the steps handed to plain
  // history. From index 3, a delta of -1 reaches `k2`. From index 1, a delta of -2 gives index -1,
  // where there is no entry, so the -2 goes to plain history.
  it.each([
    ['one back, past the entries a framed page added', 3, -1, false, ['k2'], []],
    ['three back', 3, -3, false, ['k0'], []],
    ['forward again', 1, 1, false, ['k2'], []],
    ['beyond the first entry: left to the browser', 1, -2, false, [], [-2]],
    ['a traversal the browser refuses', 3, -1, true, [], [-1]],
  ])('%s', (_what, index, delta, fails, traversed, went) => {
    const n = nav(index, fails)
    const gone: number[] = []
    goBetweenOwnEntries(delta, n, (d) => gone.push(d))
    expect(n.traversed).toEqual(traversed)
    expect(gone).toEqual(went)
  })

  // Framed entries lie between the app's entry and the current position, so they lengthen only a
  // move back: -1 with 2 beyond becomes -3, while a move forward stays 1.
  it.each([
    ['back', -1, 0, [-1]],
    ['back over two entries a framed page added', -1, 2, [-3]],
    ['forward: the framed entries lie behind', 1, 2, [1]],
  ])('without the Navigation API it is history.go: %s', (_what, delta, beyond, went) => {
    const gone: number[] = []
    // Passing undefined makes the parameter's default apply, which reads `window.navigation`. The
    // cases hold only where the test environment has no such object.
    goBetweenOwnEntries(delta, undefined, (d) => gone.push(d), beyond)
    expect(gone).toEqual(went)
  })

  it('the stack steps over the entries the top screen’s framed page added, and forgets them when the top changes', async () => {
    const history = fakeHistory()
    const asked: Array<[number, number | undefined]> = []
    // Bound before the method is replaced below, so the wrapper calls the original and not itself.
    const go = history.go.bind(history)
    history.go = (d: number, beyond?: number) => {
      asked.push([d, beyond])
      go(d)
    }
    const stack = new PageStack({ routes, root: 'pages/tabbar/tabbar', history })
    stack.start()
    stack.open('pages/index/good?id=1')
    stack.open('pages/index/shop?id=2')
    // Set after both opens, because every change of the top screen resets the count to 0.
    stack.setForeignEntries(2)
    stack.back()
    await flushPromises()
    stack.back()
    await flushPromises()
    // The first back() reads the count of 2 before popping its screen; the pop resets it, so the
    // second one passes 0.
    expect(asked).toEqual([
      [-1, 2],
      [-1, 0],
    ])
  })
})

describe('values handed to screens', () => {
  /** a session store that outlives the stack, as the tab's does across a reload */
  function sessionOf() {
    // Values are stored as JSON text, as session storage would need, so a read gives a fresh copy
    // and only what JSON can carry survives.
    const data = new Map<string, string>()
    return {
      get: (k: string) => (data.has(k) ? (JSON.parse(data.get(k)!) as unknown) : undefined),
      set: (k: string, v: unknown) => void data.set(k, JSON.stringify(v)),
    }
  }

  /** a new stack over the same history and session store: what a reload of the page does */
  function reload(history: ReturnType<typeof fakeHistory>, kept: ReturnType<typeof sessionOf>) {
    // Instance numbers start again in a new stack, so a handed value is found by the key kept in
    // the history entry's state.
    const fresh = new PageStack({ routes, root: 'pages/tabbar/tabbar', history, kept })
    fresh.start()
    return fresh
  }

  it('keeps a value handed forward with the screen’s entry, through a reload', () => {
    const history = fakeHistory()
    const kept = sessionOf()
    const stack = new PageStack({ routes, root: 'pages/tabbar/tabbar', history, kept })
    stack.start()
    stack.open('pages/index/shop?id=3', { name: '东门加油站' })
    expect(stack.top!.handed).toEqual({ name: '东门加油站' })
    const after = reload(history, kept)
    expect(routesOf(after)).toEqual(['pages/tabbar/tabbar', 'pages/index/shop'])
    expect(after.top!.handed).toEqual({ name: '东门加油站' })
    // The key in the entry belongs to the linked screen. The root under it gets a new key, and so
    // reads nothing.
    expect(after.pages[0]!.handed).toBeUndefined()
  })

  it('a screen opened from a link, with nothing handed, reads undefined', () => {
    const history = fakeHistory('#/pages/index/shop?id=3')
    const stack = new PageStack({ routes, root: 'pages/tabbar/tabbar', history, kept: sessionOf() })
    stack.start()
    expect(stack.top!.route).toBe('pages/index/shop')
    expect(stack.top!.handed).toBeUndefined()
  })

  it('a value given back lands on the screen below, and a reload there keeps it', async () => {
    const history = fakeHistory()
    const kept = sessionOf()
    const stack = new PageStack({ routes, root: 'pages/tabbar/tabbar', history, kept })
    stack.start()
    stack.open('pages/pay/cart')
    stack.open('pages/index/shop?id=3')
    // The value is stored on the screen below, under that screen's key, before the top is popped,
    // so it is already there when the screen shows again.
    stack.handBack({ id: 9 })
    // The step back has to land first: the reload reads the address and state of the entry where
    // history then stands.
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/tabbar/tabbar', 'pages/pay/cart'])
    expect(stack.top!.handed).toEqual({ id: 9 })
    const after = reload(history, kept)
    expect(after.top!.route).toBe('pages/pay/cart')
    expect(after.top!.handed).toEqual({ id: 9 })
  })

  it('forward onto a screen closed since brings back what it was handed', async () => {
    const history = fakeHistory()
    const stack = new PageStack({ routes, root: 'pages/tabbar/tabbar', history, kept: sessionOf() })
    stack.start()
    stack.open('pages/index/shop?id=3', { name: '东门加油站' })
    // Closing the screen does not delete its stored value. The entry ahead still holds the key, so
    // the instance built by going forward finds it.
    stack.back()
    await flushPromises()
    history.userForward()
    await flushPromises()
    expect(stack.top!.route).toBe('pages/index/shop')
    expect(stack.top!.handed).toEqual({ name: '东门加油站' })
  })
})

describe('session storage of handed values', () => {
  it('keeps the newest values and drops the oldest beyond its bound', async () => {
    const { sessionKept } = await import('./stack')
    // The values share one stored record, so any left from elsewhere would count towards the
    // bound.
    sessionStorage.clear()
    const kept = sessionKept()
    // Writes `k0` to `k44`, 45 values against a bound of 40, so the five oldest, `k0` to `k4`, are
    // dropped and `k5` is the oldest left.
    for (let i = 0; i < 45; i++) kept.set('k' + i, { i })
    expect(kept.get('k44')).toEqual({ i: 44 })
    expect(kept.get('k5')).toEqual({ i: 5 })
    expect(kept.get('k4')).toBeUndefined()
    // Writing a key again moves it to the newest place. `k6` is then the oldest, and it is the one
    // dropped when `k45` makes 41.
    kept.set('k5', { i: 'again' })
    kept.set('k45', { i: 45 })
    expect(kept.get('k5')).toEqual({ i: 'again' })
    expect(kept.get('k6')).toBeUndefined()
  })
})
