// Mounts one screen (or a tab view) as the page stack would: inside a page context, with the
// global state installed; load and show run as on the phone.

import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/pages/lifecycle'
import type { HookFn, HookName, PageInstance } from '@/platform/pages/stack'
import { useStore, type AppState } from '@/state'
import { isHandledFailure, settleQuietly } from '@/platform/handled'

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  pinia: Pinia
  store: ReturnType<typeof useStore>
  /**
   * Runs the hooks and returns at once; the named methods below also wait for pending promises.
   */
  fire(name: HookName, arg?: unknown): void
  show(): Promise<void>
  hide(): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  unload(): Promise<void>
}

export async function mountPage(
  screen: Component,
  opts: { query?: Record<string, string>; state?: Partial<AppState>; props?: Record<string, unknown>; route?: string; handed?: unknown } = {},
): Promise<MountedPage> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore(pinia)
  if (opts.state) Object.assign(store, opts.state)
  const query = opts.query ?? {}
  const page: PageInstance = {
    uid: 1,
    key: 'test',
    handed: opts.handed,
    route: opts.route ?? 'pages/test/test',
    query,
    entry: { route: opts.route ?? 'pages/test/test', load: async () => ({ default: screen }) },
    component: shallowRef(screen),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    visible: ref(true),
    title: ref(''),
    refreshing: ref(false),
    el: null,
    scrollTop: 0,
    ready: true,
    loaded: true,
    shown: true,
    alive: true,
  }
  const fire = (name: HookName, arg?: unknown) => {
    for (const fn of [...page.hooks[name]] as HookFn<HookName>[]) settleQuietly(fn(arg as never))
  }
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    render: () => h(screen, opts.props ?? {}),
  })
  const wrapper = mount(Host, {
    global: {
      plugins: [pinia],
      // as the app: a failure already shown ends quietly; anything else still fails the test
      config: {
        errorHandler: (e) => {
          if (!isHandledFailure(e)) queueMicrotask(() => { throw e })
        },
      },
    },
    attachTo: document.body,
  })
  fire('load', { ...query })
  fire('show')
  await flushPromises()
  const step = async (name: HookName, arg?: unknown) => {
    fire(name, arg)
    await flushPromises()
  }
  return {
    wrapper,
    page,
    pinia,
    store,
    fire,
    show: () => step('show'),
    hide: () => step('hide'),
    reachBottom: () => step('reachBottom'),
    pullDown: () => step('pullDownRefresh'),
    // as the page stack does: the screen is gone once it unloads
    unload: () => {
      page.alive = false
      return step('unload')
    },
  }
}
