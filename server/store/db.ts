// The database: opening DATA_FILE (or memory) with every refusal a start needs, the schema
// migrations, and a thin typed face over better-sqlite3 (cached statements, transactions).
//
// A file that is not ours, damaged, empty or of a newer schema stops the start with one line
// (DataFileError) and is left exactly as it was: nothing is written before the checks pass.

import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { MIGRATIONS } from './schema.js'

/** "VLTM": marks a database as this backend's (PRAGMA application_id). */
export const APPLICATION_ID = 0x564c544d
export const SCHEMA_VERSION = MIGRATIONS.length

export class DataFileError extends Error {
  constructor(msg: string) {
    // printed as one line at start: the driver's own messages may hold line breaks
    super(msg.replace(/\s*[\r\n]+\s*/g, '; '))
    this.name = 'DataFileError'
  }
}

export type Param = string | number | bigint | null | Buffer

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

export class Db {
  readonly raw: Database.Database
  readonly file: string
  private readonly statements = new Map<string, Database.Statement>()

  constructor(raw: Database.Database, file: string) {
    this.raw = raw
    this.file = file
  }

  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql)
    if (!s) {
      s = this.raw.prepare(sql)
      this.statements.set(sql, s)
    }
    return s
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[]
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined
  }

  run(sql: string, ...params: Param[]): RunResult {
    const r = this.statement(sql).run(...params)
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) }
  }

  /** One number from a query (COUNT, MAX, ...); 0 when no row. */
  value(sql: string, ...params: Param[]): number {
    const row = this.statement(sql).raw().get(...params) as unknown[] | undefined
    return row ? Number(row[0] ?? 0) : 0
  }

  /** Runs fn in one transaction (IMMEDIATE); a nested call is a savepoint of the outer one. */
  tx<T>(fn: () => T): T {
    return this.raw.transaction(fn).immediate()
  }

  /**
   * Runs a request's work: a synchronous fn inside one transaction; for an async one, the part
   * before its first await inside one (it makes its later changes in a tx block of its own).
   */
  work<T>(fn: () => T | Promise<T>): T | Promise<T> {
    let pending: Promise<T> | undefined
    const result = this.tx(() => {
      const r = fn()
      if (r instanceof Promise) {
        pending = r
        return undefined
      }
      return r
    })
    return pending ?? (result as T)
  }

  get inTransaction(): boolean {
    return this.raw.inTransaction
  }

  close(): void {
    if (this.raw.open) this.raw.close()
  }
}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1')

/** Checks an existing file before SQLite touches it. */
function checkFile(file: string): boolean {
  let stat: fs.Stats
  try {
    stat = fs.statSync(file)
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code
    if (code === 'ENOENT' || code === 'ENOTDIR') return false
    throw new DataFileError(`DATA_FILE ${file} cannot be read (${code})`)
  }
  if (!stat.isFile()) throw new DataFileError(`DATA_FILE ${file} is not a file`)
  if (stat.size === 0) throw new DataFileError(`DATA_FILE ${file} is empty, not a Veltamo database; move it away to start with a new one`)
  const head = Buffer.alloc(SQLITE_HEADER.length)
  const fd = fs.openSync(file, 'r')
  try {
    fs.readSync(fd, head, 0, head.length, 0)
  } finally {
    fs.closeSync(fd)
  }
  if (!head.equals(SQLITE_HEADER)) {
    throw new DataFileError(`DATA_FILE ${file} is not a SQLite database (an older JSON state file?); move it away to start with a new one`)
  }
  return true
}

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const memory = file === ':memory:'
  const existed = memory ? false : checkFile(file)
  if (!memory && !existed) {
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true })
    } catch (err) {
      throw new DataFileError(`DATA_FILE ${file} cannot be created (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`)
    }
  }
  let raw: Database.Database
  try {
    raw = new Database(file, { fileMustExist: existed })
  } catch (err) {
    throw new DataFileError(`DATA_FILE ${file} cannot be opened (${(err as Error).message})`)
  }
  try {
    if (existed) {
      // read-only checks first: a refused file is left as it was
      let version: number
      let appId: number
      try {
        const check = raw.pragma('quick_check', { simple: true })
        if (check !== 'ok') throw new Error(String(check))
        version = Number(raw.pragma('user_version', { simple: true }))
        appId = Number(raw.pragma('application_id', { simple: true }))
      } catch (err) {
        throw new DataFileError(`DATA_FILE ${file} is damaged (${(err as Error).message}); it was left untouched`)
      }
      const tables = Number(raw.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get())
      if (appId !== APPLICATION_ID && (appId !== 0 || tables > 0)) {
        throw new DataFileError(`DATA_FILE ${file} is a SQLite database of another program, not a Veltamo database`)
      }
      if (version > SCHEMA_VERSION) {
        throw new DataFileError(`DATA_FILE ${file} has schema version ${version}, newer than this server's ${SCHEMA_VERSION}; update the server`)
      }
    }
    try {
      if (!memory) {
        const mode = raw.pragma('journal_mode = WAL', { simple: true })
        if (mode !== 'wal') throw new Error(`journal mode ${String(mode)}`)
      }
      // an answered change survives a crash of the process and of the machine
      raw.pragma('synchronous = FULL')
      raw.pragma('foreign_keys = ON')
      raw.pragma('busy_timeout = 5000')
      migrate(raw)
    } catch (err) {
      if (err instanceof DataFileError) throw err
      throw new DataFileError(`DATA_FILE ${file} cannot be written (${(err as Error).message})`)
    }
  } catch (err) {
    raw.close()
    throw err
  }
  return new Db(raw, file)
}

function migrate(raw: Database.Database): void {
  const from = Number(raw.pragma('user_version', { simple: true }))
  for (let v = from; v < MIGRATIONS.length; v++) {
    raw.transaction(() => {
      raw.exec(MIGRATIONS[v]!)
      raw.pragma(`application_id = ${APPLICATION_ID}`)
      raw.pragma(`user_version = ${v + 1}`)
    }).immediate()
  }
}
