// Readers of sign-in, the profile summary, the address book, membership and the wallet.

import { anything, either, flag, list, maybe, open, record, text } from '../guard'

/**
 * Read alike wherever a record or an address part is identified, so a change here reaches all of
 * those fields.
 */
const id = either()

/**
 * Shared by both lists of redpack, where rebate may be missing but list may not.
 */
const redPacket = record({ id, money: either(), name: text, status: maybe(either()) })

/**
 * Keys must match the operation table, and shapes the declared ones, or the type check fails. The
 * address list flags its default entry as default, address_detail as isDefault.
 */
export const readers = {
  login: record({ token: text }),
  register: anything,
  userinfo: record({
    info: open({
      avatar: text,
      username: text,
      phone: text,
      vip: flag,
      dong_name: maybe(text),
      person_credit_score: maybe(either(0)),
      shopping: maybe(either(0)),
    }),
    isStore: flag,
    residue: either(0),
    score: either(0),
    personal_level: either(0),
  }),
  address: list(record({ id, name: text, phone: text, cont: text, default: either(0) })),
  address_detail: record({
    name: text,
    phone: text,
    isDefault: either(0),
    area: text,
    pid: id,
    cid: id,
    aid: id,
    detail: text,
  }),
  charge: record({ money: either(0) }),
  balance: record({ list: list(record({ name: text, time: text, number: text })) }),
  redpack: record({ list: list(redPacket), rebate: maybe(list(redPacket)) }),
}
