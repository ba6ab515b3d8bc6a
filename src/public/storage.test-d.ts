// Type checks only (vue-tsc): each storage key holds its own kind of value.
import { getStorage, setStorage } from './public'
import type { CartLine } from './cart'

const cart: CartLine[] | '' = getStorage('goods_lists')
const token: string | '' = getStorage('token')
setStorage('history', ['茶'])
setStorage('goods_lists', [{ id: 1, num: 2 }])
// @ts-expect-error a history is a list of keywords
setStorage('history_self', 5)
// @ts-expect-error the token is text
const wrong: number = getStorage('token')
export { cart, token, wrong }
