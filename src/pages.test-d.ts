// Type checks only (vue-tsc): the query a caller writes must match its route.
import { to, type QueryOf } from './pages'

to('pages/index/good', { id: 5, _self: 1, _group: '1', store: -1 })
to('pages/index/good', { id: 5, _self: 2, _group: 'true', store: '101' })
to('pages/pay/cart')
to('pages/address/address')
to('pages/address/address', { choose: '1' })
to('pages/order/express_detail', { order: 1, sence: 'group' })

// @ts-expect-error a misspelt key
to('pages/index/good', { id: 5, _self: 1, _grup: '1', store: -1 })
// @ts-expect-error a number where text goes
to('pages/index/list', { keyword: 5 })
// @ts-expect-error a number where the group mode's text goes
to('pages/index/good', { id: 5, _self: 1, _group: 1, store: -1 })
// @ts-expect-error _self is 0, 1 or 2
to('pages/index/good', { id: 5, _self: 3, _group: '1', store: -1 })
// @ts-expect-error a required field left out
to('pages/pay/pay', { order: 1, sence: 'order' })
// @ts-expect-error a scene that does not exist
to('pages/pay/pay', { order: 1, sence: 'vip', store: -1 })
// @ts-expect-error a route that is not registered
to('pages/index/nowhere')
// @ts-expect-error a route without query takes none
to('pages/pay/cart', { id: 1 })

// what the screen reads is already typed
const good: QueryOf<'pages/index/good'> = { id: 1, _self: 1, _group: false, store: '-1' }
// @ts-expect-error _group reads as a boolean
good._group = 'true'
// @ts-expect-error the result screen's type is one of two words
const result: QueryOf<'pages/pay/result'> = { type: 'other' }
export { good, result }
