// The state container: seeds the slices that the domains declared, and keeps the state in
// DATA_FILE when that setting is given (loaded at start, written shortly after changes).

import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../settings.js'
import type { SliceDef, SliceName, State } from './index.js'

interface SavedFile {
  format: 1
  savedAt: string
  slices: Record<string, { version: number; data: unknown }>
}

export interface StoreLog {
  info(msg: string): void
  warn(msg: string): void
  error(msg: string): void
}

const silent: StoreLog = { info() {}, warn() {}, error() {} }

export class Store {
  state: State
  private readonly slices: readonly SliceDef[]
  private readonly settings: Settings
  private readonly log: StoreLog
  private timer: NodeJS.Timeout | null = null
  private lastWritten = ''

  constructor(slices: readonly SliceDef[], settings: Settings, log: StoreLog = silent) {
    this.slices = slices
    this.settings = settings
    this.log = log
    this.state = this.seedAll()
    if (settings.dataFile) this.load(settings.dataFile)
  }

  /** A freshly seeded state, slice by slice in registration order. */
  private seedAll(): State {
    const state = {} as Record<SliceName, unknown>
    for (const def of this.slices) state[def.name] = def.seed({ settings: this.settings, state: state as State })
    return state as State
  }

  /** Replaces the whole state with a fresh seed (and writes it when persisting). */
  reset(): void {
    this.state = this.seedAll()
    this.touch()
  }

  private load(file: string): void {
    let saved: SavedFile
    try {
      if (!fs.existsSync(file)) return
      saved = JSON.parse(fs.readFileSync(file, 'utf8')) as SavedFile
      if (!saved || saved.format !== 1 || typeof saved.slices !== 'object') throw new Error('unknown format')
    } catch (err) {
      this.log.warn(`DATA_FILE ${file} could not be read (${(err as Error).message}); starting from the seed`)
      return
    }
    // Rebuild in registration order, so that a reseeded slice sees the loaded slices before it.
    const state = {} as Record<SliceName, unknown>
    const reseeded: string[] = []
    for (const def of this.slices) {
      const entry = saved.slices[def.name]
      const s = { settings: this.settings, state: state as State }
      if (entry && entry.version === def.version && entry.data !== undefined) {
        state[def.name] = entry.data
        def.onLoad?.(entry.data as never, s)
      } else {
        state[def.name] = def.seed(s)
        reseeded.push(def.name)
      }
    }
    this.state = state as State
    this.lastWritten = ''
    this.log.info(`state loaded from ${file}${reseeded.length ? `; reseeded: ${reseeded.join(', ')}` : ''}`)
    if (reseeded.length) this.touch()
  }

  private serialize(): string {
    const out: SavedFile = { format: 1, savedAt: '', slices: {} }
    for (const def of this.slices) out.slices[def.name] = { version: def.version, data: this.state[def.name] }
    return JSON.stringify(out)
  }

  /** Notes that the state may have changed: the write to DATA_FILE follows after a short delay. */
  touch(): void {
    if (!this.settings.dataFile || this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      this.flush()
    }, this.settings.saveDelayMs)
    this.timer.unref()
  }

  /** Writes DATA_FILE now when the state differs from what was last written. */
  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = null
    }
    const file = this.settings.dataFile
    if (!file) return
    const body = this.serialize()
    if (body === this.lastWritten) return
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true })
      const tmp = `${file}.${process.pid}.tmp`
      const withTime = body.replace('"savedAt":""', `"savedAt":${JSON.stringify(new Date().toISOString())}`)
      fs.writeFileSync(tmp, withTime)
      fs.renameSync(tmp, file)
      this.lastWritten = body
    } catch (err) {
      this.log.error(`DATA_FILE ${file} could not be written: ${(err as Error).message}`)
    }
  }

  /** Counts per slice, for GET /demo/state: arrays by length, records by key count. */
  summary(): Record<string, Record<string, unknown>> {
    const out: Record<string, Record<string, unknown>> = {}
    for (const def of this.slices) {
      const slice = this.state[def.name] as unknown
      const info: Record<string, unknown> = {}
      if (slice && typeof slice === 'object') {
        for (const [key, value] of Object.entries(slice)) {
          if (Array.isArray(value)) info[key] = value.length
          else if (value && typeof value === 'object') info[key] = Object.keys(value).length
          else info[key] = value
        }
      }
      out[def.name] = info
    }
    return out
  }
}
