import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsLine from './goods-line.vue'

// WebKit fires `error` on a picture whose address is set empty, even for a moment (Vue clears a
// missing `src` by setting it to ''), so a line without its picture never gets an address at all
describe('the goods line picture', () => {
  const given: string[] = []
  afterEach(() => {
    given.length = 0
  })
  function watchAddresses() {
    const desc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
      given.push(String(v))
      desc.set!.call(this, v)
    })
  }

  it.each([
    ['no picture yet', '', null],
    ['a picture of the server', '/static/goods/1.png', /\/static\/goods\/1\.png$/],
  ])('%s', (_what, image, address) => {
    watchAddresses()
    const w = mount(GoodsLine, { props: { image, title: '橙子' } })
    const img = w.find('img').element as HTMLImageElement
    if (address) expect(img.getAttribute('src')).toMatch(address)
    else expect(img.hasAttribute('src')).toBe(false)
    expect(given.filter((v) => v === '')).toEqual([])
  })

  it('keeps its size while the picture is unknown, and gets the address once it is', async () => {
    watchAddresses()
    const w = mount(GoodsLine, { props: { image: '', title: '橙子', size: 60 } })
    const img = w.find('img')
    expect([img.attributes('width'), img.attributes('height')]).toEqual(['60', '60'])
    await w.setProps({ image: '/static/goods/2.png' })
    expect(img.attributes('src')).toMatch(/\/static\/goods\/2\.png$/)
    expect(given.filter((v) => v === '')).toEqual([])
  })
})
