// The credit-card service: its home, the card wallet, repayment plans and withdrawals.

export interface CreditBanner {
  ad_code: string
}

export interface CreditNotice {
  title: string
}

export interface Bank {
  name: string
  number: string
}

/** A bound credit card: numbers come masked, only the last four digits kept. */
export interface CreditCardRow {
  id: number | string
  bgc: string
  bank_num: string
  realname: string
  money: string | number
  /**
   * `cardEntries` flattens this to `day` and falls back to an empty string when `days` is missing.
   */
  days: { rday: string }
}

/** A bound debit card; chosen, the whole item travels in the global state `deposit`. */
export interface DebitCardRow {
  id: number | string
  bgc: string
  bank_num: string
  name: string
}

export interface RepaymentMethod {
  id: number | string
  name?: string
}

export interface PlanStep {
  type: string
  /**
   * Amounts are strings, so convert them before adding: '10' + '2' gives '102', not 12.
   */
  money: string
  fee_money: string
  run_time: string
}

export interface PlanRow {
  name: string
  bank_num: string
  has_repayment_money: string
  repayment_money: string
  fee_money: string
  status: string
  /**
   * The row has no id of its own; `cardId` is also the one field `repayment_plan_cancel` takes.
   */
  cardId: number | string
  add_time: string
}

/** An enrolment answer: `url` is the page where the user completes it, when `result` is false. */
export interface Enrolment {
  result: boolean
  url?: string
}

/**
 * `Id` covers both forms an id may arrive in, so 5 and '5' are equally valid and a strict
 * comparison between them fails.
 */
type Id = number | string
type None = Record<string, never>

declare module '../types' {
  interface ApiTypes {
    credit_swiper: { req: None; data: CreditBanner[] }
    credit_notice: { req: None; data: CreditNotice[] }
    /**
     * All three fields are optional, so a caller has to check whether `url` or `content` came
     * before choosing how to show the answer.
     */
    credit_inter: { req: { id: Id }; data: { url?: string; content?: string; title?: string } }
    credit_bank: { req: None; data: Bank[] }
    credit_method: { req: None; data: RepaymentMethod[] }
    credit_add: {
      req: {
        username: string
        idcard: string
        bank_num: string
        money: string
        bank_number: string
        bank_name: string
        cvn: string
        validity: string
        repayment_date: string
        phone: string
        /**
         * Kept as a string because a code such as '0123' would lose its leading zero as a number.
         */
        sms_code: string
        statement_date: string
      }
      data: null
    }
    credit_bind: {
      req: {
        username: string
        idcard: string
        bank_num: string
        bank_number: string
        bank_name: string
        phone: string
        sms_code: string
        /**
         * The area ids are named `province`, `city` and `aid` here, but `pid`, `cid` and `aid` in
         * `credit_submit` and `credit_withdraw`.
         */
        province: Id
        city: Id
        aid: Id
      }
      data: null
    }
    credit_list: { req: None; data: { list: CreditCardRow[] } }
    credit_delete: { req: { id: Id }; data: null }
    credit_debit: { req: None; data: { list: DebitCardRow[] } }
    credit_remove: { req: { id: Id }; data: null }
    credit_preview: { req: { cardid: Id; typeId: Id; money: string }; data: null }
    /**
     * Steps 1 and 2 can answer with `result` false, and the user then has to complete the page at
     * `url` before the enrolment is done.
     */
    preview_step_1: { req: { cardid: Id }; data: Enrolment }
    preview_step_2: { req: { cardid: Id }; data: Enrolment }
    /**
     * This has to run before step 4, whose request requires a `minMoney`.
     */
    preview_step_3: { req: { cardid: Id; money: string }; data: { minMoney: string | number } }
    preview_step_4: {
      /**
       * The repayment method is called `repaymentType` here but `typeId` in `credit_preview` and
       * `credit_submit`, so one request object cannot serve them all.
       */
      req: { repaymentType: Id; money: string; cardid: Id; minMoney: string | number; areacode: Id }
      data: { repayment: { minMoney: string | number; plan: PlanStep[] } }
    }
    credit_submit: { req: { typeId: Id; money: string; pid: Id; cid: Id; aid: Id; cardid: Id }; data: null }
    credit_withdraw: { req: { money: string; pid: Id; cid: Id; aid: Id; deposit: Id; credit: Id }; data: null }
    /**
     * The first three steps take one `cardid`; steps 4 and 5 take a credit and debit pair instead.
     */
    withdraw_step_1: { req: { cardid: Id }; data: Enrolment }
    withdraw_step_2: { req: { cardid: Id }; data: Enrolment }
    withdraw_step_3: { req: { cardid: Id }; data: Enrolment }
    /**
     * `crediteid` is the field's spelling in steps 4 and 5, and changing it changes the request.
     */
    withdraw_step_4: { req: { crediteid: Id; debitid: Id; money: string; areacode: Id }; data: null }
    withdraw_step_5: { req: { crediteid: Id; debitid: Id }; data: null }
    withdraw_submit: { req: { money: string; cardId: Id }; data: null }
    /**
     * The answer is a bare array with no total, so the page count cannot be read from it.
     */
    repayment_plan: { req: { page: number }; data: PlanRow[] }
    repayment_plan_cancel: { req: { cardId: Id }; data: null }
  }
}
