// The state container: the database (DATA_FILE, or memory), the domains' seeds for a new
// database and for POST /demo/reset, and the housekeeping of what expires.

import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../settings.js'
import type { SeedDef } from './types.js'
import { Db, openDatabase } from './db.js'
import { DATA_TABLES } from './schema.js'
import { now } from './core.js'

export interface StoreLog {
  info(msg: string): void
  warn(msg: string): void
  error(msg: string): void
}

const silent: StoreLog = { info() {}, warn() {}, error() {} }

const DAY = 86400
const SEED_MARK = 'seeded'

export class Store {
  readonly db: Db
  private readonly seeds: readonly SeedDef[]
  private readonly settings: Settings
  private readonly log: StoreLog

  /** Opens the database; throws DataFileError (one readable line) when DATA_FILE cannot serve. */
  constructor(seeds: readonly SeedDef[], settings: Settings, log: StoreLog = silent) {
    this.seeds = seeds
    this.settings = settings
    this.log = log
    this.db = openDatabase(settings.dataFile)
    try {
      if (this.db.get('SELECT value FROM meta WHERE key = ?', SEED_MARK)) {
        this.db.tx(() => {
          for (const def of this.seeds) def.onOpen?.({ settings: this.settings, db: this.db })
        })
      } else {
        this.db.tx(() => this.seedAll())
      }
    } catch (err) {
      this.db.close()
      throw err
    }
  }

  /** Seeds a database with no seed mark; the mark is written in the same transaction. */
  private seedAll(): void {
    for (const def of this.seeds) def.seed({ settings: this.settings, db: this.db })
    this.db.run('INSERT INTO meta (key, value) VALUES (?, ?)', SEED_MARK, new Date().toISOString())
  }

  /** Empties every table and seeds afresh (POST /demo/reset). */
  reset(): void {
    this.db.tx(() => {
      this.db.raw.pragma('defer_foreign_keys = ON')
      for (const table of DATA_TABLES) this.db.run(`DELETE FROM ${table}`)
      this.seedAll()
    })
  }

  /** Row counts per table, for GET /demo/state. */
  summary(): Record<string, number> {
    const out: Record<string, number> = {}
    for (const table of DATA_TABLES) if (table !== 'meta') out[table] = this.db.value(`SELECT COUNT(*) FROM ${table}`)
    return out
  }

  /** Removes what has expired: tokens, old wrong-password marks, pictures nobody refers to after a day. */
  maintain(at = now()): { tokens: number; uploads: string[] } {
    const stale = this.db.tx(() => {
      const tokens = this.db.run('DELETE FROM tokens WHERE expires_at <= ?', at).changes
      this.db.run('DELETE FROM sign_in_failures WHERE at <= ?', at - DAY)
      this.db.run("DELETE FROM sms_codes WHERE sent_at <= ?", at - DAY)
      const names = this.db.all<{ name: string }>('SELECT name FROM uploads WHERE used = 0 AND created_at <= ?', at - DAY).map((r) => r.name)
      this.db.run('DELETE FROM uploads WHERE used = 0 AND created_at <= ?', at - DAY)
      return { tokens, names }
    })
    for (const name of stale.names) {
      try {
        fs.rmSync(path.join(this.settings.uploadDir, path.basename(name)), { force: true })
      } catch (err) {
        this.log.warn(`upload ${name} could not be removed: ${(err as Error).message}`)
      }
    }
    return { tokens: stale.tokens, uploads: stale.names }
  }

  close(): void {
    this.db.close()
  }
}
