import { beforeEach, describe, expect, it } from 'vitest'
import { routes, isBuilt } from '@/pages'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})

describe('a route whose screen is not built yet', () => {
  it('opens the placeholder with the navbar, its route name and a way back', async () => {
    const entry = routes.find((r) => !isBuilt(r.route))
    if (!entry) return // every screen is built
    const screen = (await entry.load()).default
    const { wrapper } = await mountPage(screen, { route: entry.route })
    expect(wrapper.text()).toContain(entry.route)
    await wrapper.find('.navbar__back').trigger('click')
    expect(phone.nav).toEqual([{ type: 'back', n: 1 }])
    wrapper.unmount()
  })
})
