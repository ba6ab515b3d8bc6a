import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPayment, sandboxCashier } from './payment'
import { readSandboxOrder } from './sandbox-cashier'
import { setOverlayHost, type OverlayOptions } from './pages/overlays'

// the real sheet is a Vant popup (seen in the journeys); here a plain one with the same props and event
vi.mock('./SandboxCashier.vue', () => ({
  default: defineComponent({
    props: { show: Boolean, provider: String, amount: [String, Number], subject: String },
    emits: ['done'],
    setup(props, { emit }) {
      return () =>
        props.show
          ? h('div', [
              h('span', props.provider),
              h('span', props.amount === undefined ? '' : '¥' + props.amount),
              h('button', { onClick: () => emit('done', false) }, '取消'),
              h('button', { onClick: () => emit('done', true) }, '确认支付'),
            ])
          : null
    },
  }),
}))

const order = { trade_no: 'VT1', amount: '39.90', subject: '订单1001', notify: '/sandbox/pay-notify' }
/**
 * Matches the whole trimmed label and gives undefined while no such button exists, which is what
 * settle polls on.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined
// the sheet is loaded on demand: wait until it is on the page
const settle = () => vi.waitFor(() => expect(button('确认支付')).toBeDefined())

// the page stack's side of the cashier's history entry
const entries: Array<{ back: () => void; options?: OverlayOptions; closed: boolean }> = []
// Registered once for the whole run, so each cashier opened adds its record to the same array.
// Closing only sets a flag and never calls back.
setOverlayHost({
  holdEntry(back, options) {
    const e = { back, options, closed: false }
    entries.push(e)
    return { close: () => (e.closed = true) }
  },
})

afterEach(() => {
  vi.restoreAllMocks()
  // The cashier removes its own host element 400 ms after the answer, so the body is emptied here
  // instead of waiting for that.
  document.body.innerHTML = ''
  // Emptied in place because the overlay host keeps pushing to this array; entries[0] is then the
  // current test's own.
  entries.length = 0
})

describe('order information for the sandbox', () => {
  it.each([
    ['an object', order, { ...order }],
    ['JSON text', JSON.stringify(order), { ...order }],
    ['no amount', { trade_no: 7, notify: '/n' }, { trade_no: '7', amount: undefined, subject: undefined, provider_name: undefined, notify: '/n' }],
    ['a method name', { ...order, provider_name: '沙箱快付' }, { ...order, provider_name: '沙箱快付' }],
    ['another origin', { ...order, notify: 'https://elsewhere.example/pay' }, null],
    ['a protocol-relative address', { ...order, notify: '//elsewhere.example/pay' }, null],
    ['no trade number', { notify: '/n' }, null],
    ['broken JSON', '{', null],
  ])('%s', (_what, info, read) => {
    // toEqual treats a key holding undefined as absent, so the first two rows match although the
    // result also carries an undefined provider_name.
    expect(readSandboxOrder(info)).toEqual(read)
  })
})

describe('payment service', () => {
  it('uses the adapter registered for the provider, else the fallback, else refuses', async () => {
    const pay = createPayment()
    expect(await pay.pay('x', {})).toMatchObject({ ok: false, cancelled: false })
    pay.setFallback({ pay: async (p) => ({ ok: true, result: 'fallback:' + p }) })
    pay.register('native', { pay: async () => ({ ok: true, result: 'native' }) })
    expect(await pay.pay('native', {})).toEqual({ ok: true, result: 'native' })
    expect(await pay.pay('sandpay', {})).toEqual({ ok: true, result: 'fallback:sandpay' })
  })
})

describe('sandbox cashier', () => {
  const cashier = () => sandboxCashier({ origin: () => 'http://127.0.0.1:8080' })

  it('shows the method name and amount; confirming notifies the server', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ code: 1 })))
    // Not awaited yet: the promise settles only once the sheet is answered, so awaiting it here
    // would hang.
    const result = cashier().pay('sandpay', { ...order, provider_name: '沙箱快付' })
    await settle()
    expect(document.body.textContent).toContain('沙箱快付')
    // With no providerLabel option, the order's provider_name wins over the provider key, which
    // still goes into the request body below.
    expect(document.body.textContent).not.toContain('sandpay')
    expect(document.body.textContent).toContain('¥39.90')
    button('确认支付')!.click()
    expect(await result).toEqual({ ok: true, result: { provider: 'sandpay', trade_no: 'VT1' } })
    expect(fetchMock.mock.calls[0]![0]).toBe('http://127.0.0.1:8080/sandbox/pay-notify')
    expect(String(fetchMock.mock.calls[0]![1]!.body)).toBe('trade_no=VT1&provider=sandpay')
  })

  it.each([
    // its own button gives its history entry up; back has already taken it
    ['"取消"', () => button('取消')!.click(), true],
    ['the back button', () => entries[0]!.back(), false],
  ])('%s cancels without telling the server', async (_what, act, entryClosed) => {
    const fetchMock = vi.spyOn(globalThis, 'fetch')
    const result = cashier().pay('demopay', order)
    await settle()
    expect(entries.map((e) => e.options)).toEqual([{ ownedByTop: true }])
    act()
    expect(await result).toEqual({ ok: false, cancelled: true })
    expect(fetchMock).not.toHaveBeenCalled()
    expect(entries[0]!.closed).toBe(entryClosed)
  })
})
