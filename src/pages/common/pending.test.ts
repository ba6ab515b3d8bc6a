/*
 * Mounts the placeholder screen under a route that has no screen of its own and checks that it
 * shows the navbar, names that route and goes back one page when the back control is tapped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import pending from './pending.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})

describe('a route whose screen is not built yet', () => {
  it('opens the placeholder with the navbar, its route name and a way back', async () => {
    const { wrapper } = await mountPage(pending, { route: 'pages/test/unbuilt' })
    expect(wrapper.find('.navbar__title').text()).toBe('Veltamo')
    // The text runs together because the dots, the message and the route name are separate pieces
    // with no space between them.
    expect(wrapper.find('.pending__body').text()).toBe('···该功能暂未开放pages/test/unbuilt')
    await wrapper.find('.navbar__back').trigger('click')
    expect(phone.nav).toEqual([{ type: 'back', n: 1 }])
    wrapper.unmount()
  })
})
