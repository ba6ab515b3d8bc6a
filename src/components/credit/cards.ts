// The card entries of the credit-card picker, built from the bound cards as the server lists them.

import type { CreditCardRow } from '@/api/shapes/credit'

export interface CardEntry {
  src: string
  cardNum: string
  name: string
  money: string | number
  day: string
  id: number | string
}

export function cardEntries(list: readonly CreditCardRow[] | null | undefined): CardEntry[] {
  return (list ?? []).map((c) => ({
    src: c.bgc,
    cardNum: c.bank_num,
    name: c.realname,
    money: c.money,
    day: c.days?.rday ?? '',
    id: c.id,
  }))
}
