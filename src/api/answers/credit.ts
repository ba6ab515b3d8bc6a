// Readers of the credit-card service: its home, the card wallet, repayment plans and withdrawals.

import { either, flag, list, maybe, record, text } from '../guard'

/**
 * Also reads cardId in repayment_plan, which names its card there instead of itself.
 */
const id = either()

/**
 * Five steps share this reader, two of the preview and three of the withdrawal, so a field changed
 * here changes all of them.
 */
const enrolment = record({ result: flag, url: maybe(text) })

/**
 * Readers are found by operation key, not by path, so steps posting to one path still need an
 * entry each. minMoney sits at the top in preview_step_3 but inside repayment in preview_step_4.
 */
export const readers = {
  credit_swiper: list(record({ ad_code: text })),
  credit_notice: list(record({ title: text })),
  credit_inter: record({ url: maybe(text), content: maybe(text), title: maybe(text) }),
  credit_bank: list(record({ name: text, number: text })),
  credit_method: list(record({ id, name: maybe(text) })),
  credit_list: record({
    list: list(record({ id, bgc: text, bank_num: text, realname: text, money: either(), days: record({ rday: text }) })),
  }),
  credit_debit: record({ list: list(record({ id, bgc: text, bank_num: text, name: text })) }),
  preview_step_1: enrolment,
  preview_step_2: enrolment,
  preview_step_3: record({ minMoney: either() }),
  preview_step_4: record({
    repayment: record({
      minMoney: either(),
      plan: list(record({ type: text, money: text, fee_money: text, run_time: text })),
    }),
  }),
  withdraw_step_1: enrolment,
  withdraw_step_2: enrolment,
  withdraw_step_3: enrolment,
  repayment_plan: list(
    record({
      name: text,
      bank_num: text,
      has_repayment_money: text,
      repayment_money: text,
      fee_money: text,
      status: text,
      cardId: id,
      add_time: text,
    }),
  ),
}
