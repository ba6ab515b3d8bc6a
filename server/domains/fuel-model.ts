// Fuel stations (tables fuel_stations, fuel_grades, fuel_pumps) and the one-time payment tickets
// (fuel_tickets); a paid ticket adds a fuel order (fuel_orders), which orders-model.ts lists.

import type { Db } from '../store/index.js'
import { areaPath } from '../store/index.js'
import type { StationSeed } from '../store/seed/fuel.js'

export interface FuelGrade {
  grade: number
  /** money texts */
  priceYfq: string
  priceGun: string
  /** the pumps delivering this grade, in number order */
  pumps: number[]
}

/**
 * Carries only the county id; the city and province ids stay in the row, where the area search
 * uses them.
 */
export interface Station {
  id: number
  name: string
  logo: string
  address: string
  countyId: number
  longitude: number
  latitude: number
  /** in grade id order */
  grades: FuelGrade[]
}

/**
 * A ticket is open while paidAt is null. orderId and money are null until then too, and payTicket
 * fills all three.
 */
export interface FuelTicket {
  hash: string
  userId: number
  stationId: number
  gunNo: number
  grade: number
  createdAt: number
  paidAt: number | null
  orderId: number | null
  /** money text once paid */
  money: string | null
}

interface StationRow {
  id: number
  name: string
  logo: string
  address: string
  county_id: number
  city_id: number
  province_id: number
  longitude: number
  latitude: number
}

interface GradeRow {
  station_id: number
  grade: number
  price_yfq_cents: number
  price_gun_cents: number
}

interface PumpRow {
  station_id: number
  gun_no: number
  grade: number
}

interface TicketRow {
  hash: string
  user_id: number
  station_id: number
  gun_no: number
  grade: number
  created_at: number
  paid_at: number | null
  order_id: number | null
  money_cents: number | null
}

/**
 * Whole cents to text with two decimals: 765 gives '7.65'.
 */
const yuan = (c: number) => (c / 100).toFixed(2)
/**
 * Rounding is needed because the product can fall just below the whole number: 4.35 * 100 is
 * 434.99999999999994, which must become 435.
 */
const cents = (text: string) => Math.round(Number(text) * 100)

/**
 * Joins the three row lists in memory and keeps the order of the station rows. The lists may hold
 * rows of several stations, so grades are matched by station, and pumps by station and grade.
 * filter returns a new array, so the sorting leaves the lists passed in untouched.
 */
function assemble(rows: StationRow[], grades: GradeRow[], pumps: PumpRow[]): Station[] {
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    logo: r.logo,
    address: r.address,
    countyId: r.county_id,
    longitude: r.longitude,
    latitude: r.latitude,
    grades: grades
      .filter((g) => g.station_id === r.id)
      .sort((a, b) => a.grade - b.grade)
      .map((g) => ({
        grade: g.grade,
        priceYfq: yuan(g.price_yfq_cents),
        priceGun: yuan(g.price_gun_cents),
        pumps: pumps
          .filter((p) => p.station_id === r.id && p.grade === g.grade)
          .map((p) => p.gun_no)
          .sort((a, b) => a - b),
      })),
  }))
}

export function insertStation(db: Db, s: StationSeed): void {
  // The path runs from province down to county. A city's or province's id yields no third entry,
  // so it is rejected, before anything has been written.
  const [province, city, county] = areaPath(s.areaId)
  if (!province || !city || !county || county.id !== s.areaId) throw new Error(`fuel seed: ${s.areaId} is no county`)
  db.run(
    'INSERT INTO fuel_stations (id, name, logo, address, county_id, city_id, province_id, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    s.id,
    s.name,
    s.logo,
    s.address,
    county.id,
    city.id,
    province.id,
    s.longitude,
    s.latitude,
  )
  // One price row per grade, with the texts turned into cents, and one pump row for each pump
  // number under that grade.
  for (const g of s.grades) {
    db.run('INSERT INTO fuel_grades (station_id, grade, price_yfq_cents, price_gun_cents) VALUES (?, ?, ?, ?)', s.id, g.grade, cents(g.priceYfq), cents(g.priceGun))
    for (const gunNo of g.pumps) db.run('INSERT INTO fuel_pumps (station_id, gun_no, grade) VALUES (?, ?, ?)', s.id, gunNo, g.grade)
  }
}

export function hasStations(db: Db): boolean {
  return db.value('SELECT COUNT(*) FROM fuel_stations') > 0
}

/** The stations inside an area (province, city or county) that sell the grade, by id. */
export function stationsSelling(db: Db, areaId: number, grade: number): Station[] {
  // The join keeps stations that have the grade, and the single area id is compared with all three
  // levels, so a city id matches through city_id. The grade is bound first because its placeholder
  // comes first in the text.
  const rows = db.all<StationRow>(
    `SELECT s.* FROM fuel_stations s JOIN fuel_grades g ON g.station_id = s.id AND g.grade = ?
     WHERE ? IN (s.county_id, s.city_id, s.province_id) ORDER BY s.id`,
    grade,
    areaId,
  )
  // Without a station there is nothing to look up, and the two IN lists below would be empty.
  if (!rows.length) return []
  const ids = rows.map((r) => r.id)
  // One placeholder per id: three stations give '?, ?, ?'. The ids themselves are bound as values.
  const marks = ids.map(() => '?').join(', ')
  // Fetches all grades of these stations, not just the one asked for, so each Station is complete.
  const grades = db.all<GradeRow>(`SELECT * FROM fuel_grades WHERE station_id IN (${marks})`, ...ids)
  const pumps = db.all<PumpRow>(`SELECT * FROM fuel_pumps WHERE station_id IN (${marks})`, ...ids)
  return assemble(rows, grades, pumps)
}

export function findStation(db: Db, id: number): Station | null {
  const row = db.get<StationRow>('SELECT * FROM fuel_stations WHERE id = ?', id)
  if (!row) return null
  // One row in gives one station out, so the first element exists and the `!` holds.
  return assemble([row], db.all<GradeRow>('SELECT * FROM fuel_grades WHERE station_id = ?', id), db.all<PumpRow>('SELECT * FROM fuel_pumps WHERE station_id = ?', id))[0]!
}

/**
 * The amount is compared with null rather than tested for truth, so 0 cents would read '0.00' and
 * not count as unpaid.
 */
function ticketOf(r: TicketRow): FuelTicket {
  return {
    hash: r.hash,
    userId: r.user_id,
    stationId: r.station_id,
    gunNo: r.gun_no,
    grade: r.grade,
    createdAt: r.created_at,
    paidAt: r.paid_at,
    orderId: r.order_id,
    money: r.money_cents === null ? null : yuan(r.money_cents),
  }
}

/**
 * Takes only the fields known before payment. paid_at is left out, and its being null is what
 * marks the ticket as open.
 */
export function insertTicket(db: Db, t: Pick<FuelTicket, 'hash' | 'userId' | 'stationId' | 'gunNo' | 'grade' | 'createdAt'>): void {
  db.run(
    'INSERT INTO fuel_tickets (hash, user_id, station_id, gun_no, grade, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    t.hash,
    t.userId,
    t.stationId,
    t.gunNo,
    t.grade,
    t.createdAt,
  )
}

/**
 * Paid and outdated tickets are returned as well; the caller has to look at paidAt and createdAt.
 */
export function findTicket(db: Db, hash: string): FuelTicket | null {
  const r = db.get<TicketRow>('SELECT * FROM fuel_tickets WHERE hash = ?', hash)
  return r ? ticketOf(r) : null
}

/** Tickets made before `before` that were never paid: of no use to anyone. */
export function dropUnpaidTickets(db: Db, before: number): void {
  // Strictly earlier than the limit, while payTicket accepts a ticket made exactly at its own.
  // With the same limit for both, a ticket that can still be paid is never deleted.
  db.run('DELETE FROM fuel_tickets WHERE created_at < ? AND paid_at IS NULL', before)
}

/**
 * Records the payment of an open ticket as a fuel order; false when the ticket was paid meanwhile
 * or has expired (made before `notBefore`).
 */
export function payTicket(
  db: Db,
  hash: string,
  order: { userId: number; name: string; moneyCents: number; type: string; number: number },
  at: number,
  notBefore: number,
): number | null {
  // Claims the ticket before any order exists. The conditions are part of the update, so of two
  // payments for one hash only the first changes a row and no second order is made. An unknown
  // hash changes nothing either.
  const claimed = db.run(
    'UPDATE fuel_tickets SET paid_at = ?, money_cents = ? WHERE hash = ? AND paid_at IS NULL AND created_at >= ?',
    at,
    order.moneyCents,
    hash,
    notBefore,
  )
  // The result is null in this case, otherwise the id of the new fuel order.
  if (claimed.changes !== 1) return null
  const id = db.run(
    'INSERT INTO fuel_orders (user_id, name, money_cents, type, number, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    order.userId,
    order.name,
    order.moneyCents,
    order.type,
    order.number,
    at,
  ).lastInsertRowid
  // The order id exists only after the insert, so the ticket is linked in a second update.
  db.run('UPDATE fuel_tickets SET order_id = ? WHERE hash = ?', id, hash)
  return id
}
