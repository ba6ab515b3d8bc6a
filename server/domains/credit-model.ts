// The credit-card service's repository: bound cards (credit_cards), enrolment tickets
// (credit_tickets), plans (credit_plans), card withdrawals (credit_withdrawals) and balance
// withdrawal applications (credit_applications). Money in yuan outside, cents in the tables.

import type { Db } from '../store/index.js'
import { cents } from '../store/index.js'

/**
 * Both kinds share the credit_cards table, and the kind decides which of the optional columns
 * matter. Lookups match it along with the id, so a debit card's id can't be used where a credit
 * card is wanted.
 */
export type CardKind = 'credit' | 'debit'
/**
 * These texts are stored as they stand, and the SQL below repeats the running and cancelled ones
 * as literals. Changing a label means changing those statements and the stored rows too.
 */
export type PlanStatus = '进行中' | '已完成' | '已取消' | '已失败'

/**
 * The form callers work with: money in yuan, flags as booleans, and 0 or an empty text where the
 * column is null. A limit of 0 can therefore also mean that none was recorded.
 */
export interface Card {
  id: number
  userId: number
  kind: CardKind
  holder: string
  /** masked */
  idcard: string
  /** masked, last four kept */
  number: string
  bankNumber: string
  bankName: string
  phone: string
  bgc: string
  enrolled: boolean
  /** credit cards: yuan */
  limit: number
  validity: string
  statementDay: number
  repaymentDay: number
  bill: number
  /** debit cards */
  pid: number
  cid: number
  aid: number
  createdAt: number
}

/**
 * Mirrors the columns that SELECT * returns. The type is only asserted on the query result, so a
 * renamed column must be changed here by hand. The fingerprint stops at this level, as cardOf
 * doesn't pass it on.
 */
interface CardRow {
  id: number
  user_id: number
  kind: CardKind
  holder: string
  idcard: string
  number: string
  fingerprint: string
  bank_number: string
  bank_name: string
  phone: string
  bgc: string
  enrolled: number
  limit_cents: number | null
  validity: string | null
  statement_day: number | null
  repayment_day: number | null
  bill_cents: number
  pid: number | null
  cid: number | null
  aid: number | null
  created_at: number
}

/**
 * Turns cents into yuan, so 123456 becomes 1234.56, and fills null columns with 0 or an empty
 * text.
 */
function cardOf(r: CardRow): Card {
  return {
    id: r.id,
    userId: r.user_id,
    kind: r.kind,
    holder: r.holder,
    idcard: r.idcard,
    number: r.number,
    bankNumber: r.bank_number,
    bankName: r.bank_name,
    phone: r.phone,
    bgc: r.bgc,
    enrolled: r.enrolled === 1,
    limit: (r.limit_cents ?? 0) / 100,
    validity: r.validity ?? '',
    statementDay: r.statement_day ?? 0,
    repaymentDay: r.repayment_day ?? 0,
    bill: r.bill_cents / 100,
    pid: r.pid ?? 0,
    cid: r.cid ?? 0,
    aid: r.aid ?? 0,
    createdAt: r.created_at,
  }
}

/**
 * The idcard, number and fingerprint are written exactly as given, so the caller must mask the
 * first two and compute the third beforehand.
 */
export interface NewCard {
  userId: number
  kind: CardKind
  holder: string
  idcard: string
  number: string
  fingerprint: string
  bankNumber: string
  bankName: string
  phone: string
  bgc: string
  enrolled?: boolean
  limit?: number
  validity?: string
  statementDay?: number
  repaymentDay?: number
  bill?: number
  pid?: number
  cid?: number
  aid?: number
  createdAt: number
}

/** Inserts a card; null when a card of that fingerprint is bound already. */
export function insertCard(db: Db, c: NewCard): number | null {
  // OR IGNORE makes a duplicate a skipped insert instead of an exception, so callers must test for
  // null. An omitted limit is stored as null, whereas an omitted bill starts at 0 cents; a limit
  // of 500 yuan is stored as 50000.
  const r = db.run(
    `INSERT OR IGNORE INTO credit_cards (user_id, kind, holder, idcard, number, fingerprint, bank_number, bank_name, phone, bgc, enrolled,
       limit_cents, validity, statement_day, repayment_day, bill_cents, pid, cid, aid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    c.userId, c.kind, c.holder, c.idcard, c.number, c.fingerprint, c.bankNumber, c.bankName, c.phone, c.bgc, c.enrolled ? 1 : 0,
    c.limit === undefined ? null : cents(c.limit), c.validity ?? null, c.statementDay ?? null, c.repaymentDay ?? null, cents(c.bill ?? 0),
    c.pid ?? null, c.cid ?? null, c.aid ?? null, c.createdAt,
  )
  // The change count is tested first because, after an ignored insert, lastInsertRowid still holds
  // the id of an earlier one.
  return r.changes === 1 ? Number(r.lastInsertRowid) : null
}

/**
 * The search isn't limited to a user, so a card bound by somebody else counts as bound.
 */
export function isBound(db: Db, fingerprint: string): boolean {
  return db.get('SELECT 1 FROM credit_cards WHERE fingerprint = ?', fingerprint) !== undefined
}

/** The user's own card of that kind, or null. */
export function ownCard(db: Db, userId: number, kind: CardKind, id: number): Card | null {
  // With the owner in the condition, another user's card gives the same null as a card that
  // doesn't exist.
  const r = db.get<CardRow>('SELECT * FROM credit_cards WHERE id = ? AND user_id = ? AND kind = ?', id, userId, kind)
  return r ? cardOf(r) : null
}

export function cardsOf(db: Db, userId: number, kind: CardKind): Card[] {
  return db.all<CardRow>('SELECT * FROM credit_cards WHERE user_id = ? AND kind = ? ORDER BY id', userId, kind).map(cardOf)
}

/**
 * Tickets go before the card so that none is left pointing to a deleted one. No transaction is
 * opened and no owner is checked here; both are up to the caller.
 */
export function deleteCard(db: Db, id: number): void {
  db.run('DELETE FROM credit_tickets WHERE card_id = ?', id)
  db.run('DELETE FROM credit_cards WHERE id = ?', id)
}

export function markEnrolled(db: Db, id: number): void {
  db.run('UPDATE credit_cards SET enrolled = 1 WHERE id = ?', id)
}

/** Adds to a credit card's statement, within its limit; false, nothing changed, when over it. */
export function addToBill(db: Db, id: number, amount: number): boolean {
  const c = cents(amount)
  // The limit test and the addition are one statement, so no other change can come between them.
  // With a bill of 900 and a limit of 1000, adding 100 gives 100000 cents and passes, while 100.01
  // gives 100001 and changes no row. A debit card, an unknown id or a null limit gives false as
  // well.
  return db.run("UPDATE credit_cards SET bill_cents = bill_cents + ? WHERE id = ? AND kind = 'credit' AND bill_cents + ? <= limit_cents", c, id, c).changes === 1
}

// ---- enrolment tickets -------------------------------------------------------------------------

export interface Ticket {
  hash: string
  kind: CardKind
  cardId: number
  userId: number
  createdAt: number
  used: boolean
}

interface TicketRow {
  hash: string
  kind: CardKind
  card_id: number
  user_id: number
  created_at: number
  used: number
}

/** A card's new ticket replaces the earlier ones not used. */
export function insertTicket(db: Db, t: Omit<Ticket, 'used'>): void {
  // Used tickets stay, so a repeated one is still found and recognised as used. Deleting comes
  // first, otherwise the new ticket would be removed too.
  db.run('DELETE FROM credit_tickets WHERE card_id = ? AND used = 0', t.cardId)
  db.run('INSERT INTO credit_tickets (hash, kind, card_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)', t.hash, t.kind, t.cardId, t.userId, t.createdAt)
}

/**
 * Used and old tickets are returned as well, so the caller has to look at used and createdAt.
 */
export function findTicket(db: Db, hash: string): Ticket | null {
  const r = db.get<TicketRow>('SELECT * FROM credit_tickets WHERE hash = ?', hash)
  return r ? { hash: r.hash, kind: r.kind, cardId: r.card_id, userId: r.user_id, createdAt: r.created_at, used: r.used === 1 } : null
}

/** Claims a ticket once: false when it was used already. */
export function useTicket(db: Db, hash: string): boolean {
  // Testing and setting the flag in one statement lets just one of two claims succeed: the first
  // changes one row, the second none. An unknown hash also gives false.
  return db.run('UPDATE credit_tickets SET used = 1 WHERE hash = ? AND used = 0', hash).changes === 1
}

/**
 * The bound is exclusive and ignores the used flag: with 1000, a ticket created at 999 goes and
 * one created at 1000 stays.
 */
export function dropTicketsBefore(db: Db, at: number): void {
  db.run('DELETE FROM credit_tickets WHERE created_at < ?', at)
}

// ---- plans -------------------------------------------------------------------------------------

export interface Plan {
  id: number
  userId: number
  cardId: number
  /**
   * The bank name and last four digits are the plan's own copies, so a plan can be listed without
   * reading its card.
   */
  bankName: string
  lastFour: string
  methodId: number
  amount: number
  repaid: number
  fee: number
  aid: number
  status: PlanStatus
  createdAt: number
}

interface PlanRow {
  id: number
  user_id: number
  card_id: number
  bank_name: string
  last_four: string
  method_id: number
  amount_cents: number
  repaid_cents: number
  fee_cents: number
  aid: number
  status: PlanStatus
  created_at: number
}

function planOf(r: PlanRow): Plan {
  return {
    id: r.id,
    userId: r.user_id,
    cardId: r.card_id,
    bankName: r.bank_name,
    lastFour: r.last_four,
    methodId: r.method_id,
    amount: r.amount_cents / 100,
    repaid: r.repaid_cents / 100,
    fee: r.fee_cents / 100,
    aid: r.aid,
    status: r.status,
    createdAt: r.created_at,
  }
}

/** Records a plan; false when the card has a running plan already. */
export function insertPlan(db: Db, p: Omit<Plan, 'id'>): boolean {
  // The refusal of a second running plan comes from the table's own constraint, which OR IGNORE
  // turns into zero changed rows. Amount, repaid and fee are each converted to cents.
  return (
    db.run(
      `INSERT OR IGNORE INTO credit_plans (user_id, card_id, bank_name, last_four, method_id, amount_cents, repaid_cents, fee_cents, aid, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.userId, p.cardId, p.bankName, p.lastFour, p.methodId, cents(p.amount), cents(p.repaid), cents(p.fee), p.aid, p.status, p.createdAt,
    ).changes === 1
  )
}

/**
 * Plans that are completed, cancelled or failed don't count, so such a card may get a new plan.
 */
export function hasRunningPlan(db: Db, cardId: number): boolean {
  return db.get("SELECT 1 FROM credit_plans WHERE card_id = ? AND status = '进行中'", cardId) !== undefined
}

/** Cancels the card's running plan; false when there is none. */
export function cancelRunningPlan(db: Db, userId: number, cardId: number): boolean {
  // The status condition keeps a finished plan from being relabelled as cancelled. Comparing with
  // exactly 1 fits the rule of one running plan per card.
  return db.run("UPDATE credit_plans SET status = '已取消' WHERE user_id = ? AND card_id = ? AND status = '进行中'", userId, cardId).changes === 1
}

/** Newest first, ten a page. */
export function plansPage(db: Db, userId: number, page: number, size = 10): Plan[] {
  // Pages count from 1: page 3 at size 10 skips 20 rows and returns the 21st to the 30th. The id
  // settles the order of plans created in the same second, so none repeats or goes missing between
  // pages. A page past the end is empty.
  return db
    .all<PlanRow>('SELECT * FROM credit_plans WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, size, (page - 1) * size)
    .map(planOf)
}

// ---- card withdrawals --------------------------------------------------------------------------

export interface Withdrawal {
  id: number
  userId: number
  creditId: number
  debitId: number
  amount: number
  fee: number
  aid: number
  /**
   * The status moves one way, from pending to applied; a pending row can also be deleted by a
   * newer set-up.
   */
  status: 'pending' | 'applied'
  createdAt: number
}

interface WithdrawalRow {
  id: number
  user_id: number
  credit_id: number
  debit_id: number
  amount_cents: number
  fee_cents: number
  aid: number
  status: 'pending' | 'applied'
  created_at: number
}

function withdrawalOf(r: WithdrawalRow): Withdrawal {
  return {
    id: r.id,
    userId: r.user_id,
    creditId: r.credit_id,
    debitId: r.debit_id,
    amount: r.amount_cents / 100,
    fee: r.fee_cents / 100,
    aid: r.aid,
    status: r.status,
    createdAt: r.created_at,
  }
}

/** The user's one waiting withdrawal: a new set-up replaces the one not applied. */
export function setUpWithdrawal(db: Db, w: Omit<Withdrawal, 'id' | 'status'>): void {
  // The old set-up is removed whichever cards it named, while applied ones stay as history. Delete
  // and insert are separate statements, so a caller that needs both or neither must wrap them in a
  // transaction.
  db.run("DELETE FROM credit_withdrawals WHERE user_id = ? AND status = 'pending'", w.userId)
  db.run(
    "INSERT INTO credit_withdrawals (user_id, credit_id, debit_id, amount_cents, fee_cents, aid, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)",
    w.userId, w.creditId, w.debitId, cents(w.amount), cents(w.fee), w.aid, w.createdAt,
  )
}

export function pendingWithdrawal(db: Db, userId: number, creditId: number, debitId: number): Withdrawal | null {
  // Both cards must match the set-up. Asking with a different pair gives null even while the user
  // has a withdrawal waiting.
  const r = db.get<WithdrawalRow>("SELECT * FROM credit_withdrawals WHERE user_id = ? AND credit_id = ? AND debit_id = ? AND status = 'pending'", userId, creditId, debitId)
  return r ? withdrawalOf(r) : null
}

/**
 * The card counts on either side, as source or as target, which is why its id is bound twice.
 */
export function hasPendingWithdrawal(db: Db, cardId: number): boolean {
  return db.get("SELECT 1 FROM credit_withdrawals WHERE (credit_id = ? OR debit_id = ?) AND status = 'pending'", cardId, cardId) !== undefined
}

/** Applies a waiting withdrawal once: false when it was applied already. */
export function applyWithdrawal(db: Db, id: number): boolean {
  // The condition on pending makes a repeated call change nothing, so the caller should move money
  // only on true.
  return db.run("UPDATE credit_withdrawals SET status = 'applied' WHERE id = ? AND status = 'pending'", id).changes === 1
}

/**
 * Pending and applied ones are both listed, oldest first, unlike the plans.
 */
export function withdrawalsOf(db: Db, userId: number): Withdrawal[] {
  return db.all<WithdrawalRow>('SELECT * FROM credit_withdrawals WHERE user_id = ? ORDER BY id', userId).map(withdrawalOf)
}

// ---- balance withdrawal applications ------------------------------------------------------------

export function insertApplication(db: Db, a: { userId: number; debitId: number; amount: number; fee: number; createdAt: number }): void {
  // Amount and fee are stored side by side as given; the fee is not deducted here, nor is the
  // debit card's owner checked.
  db.run('INSERT INTO credit_applications (user_id, debit_id, amount_cents, fee_cents, created_at) VALUES (?, ?, ?, ?, ?)', a.userId, a.debitId, cents(a.amount), cents(a.fee), a.createdAt)
}

/**
 * Rows come back in the order they were filed, with cents turned into yuan again: 20000 and 1600
 * become 200 and 16.
 */
export function applicationsOf(db: Db, userId: number): Array<{ debitId: number; amount: number; fee: number }> {
  return db
    .all<{ debit_id: number; amount_cents: number; fee_cents: number }>('SELECT debit_id, amount_cents, fee_cents FROM credit_applications WHERE user_id = ? ORDER BY id', userId)
    .map((r) => ({ debitId: r.debit_id, amount: r.amount_cents / 100, fee: r.fee_cents / 100 }))
}
