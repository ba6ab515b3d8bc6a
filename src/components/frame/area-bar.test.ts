/*
 * Checks the text and the accessible name of the area bar in each state of the lookup. The
 * position comes in as a prop but `locating` is read from the store, so each case sets both, on a
 * fresh Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/state'
import { useFakePlatform } from '@/test/fake-platform'
import AreaBar from './area-bar.vue'

beforeEach(() => {
  useFakePlatform()
  setActivePinia(createPinia())
})

describe('the area label', () => {
  it.each([
    ['an area known', '天河区', false, '天河区', undefined],
    ['a long name', '广州市天河区', false, '广州...', undefined],
    ['a lookup under way', '', true, '定位中', undefined],
    ['a lookup refused or failed', '', false, '', '选择地区'],
  ])('%s', (_what, position, locating, shown, name) => {
    useStore().locating = locating
    const w = mount(AreaBar, { props: { position, searchTarget: 'pages/index/search', searchLabel: '搜索商家' } })
    expect(w.find('.area-bar__name').text()).toBe(shown)
    // Here `undefined` means the attribute is absent; a name is expected only when no text shows.
    expect(w.find('.area-bar__area').attributes('aria-label')).toBe(name)
    w.unmount()
  })
})
