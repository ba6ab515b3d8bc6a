// Pixel comparison of one engine's screenshots with Chromium's, and a sheet of the largest
// differences (Chromium | engine | the differing pixels), at half size.

import fs from 'node:fs'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

export interface Difference {
  route: string
  /** share of pixels that differ, 0..1 */
  share: number
  reference: string
  shot: string
}

function read(file: string): PNG {
  return PNG.sync.read(fs.readFileSync(file))
}

/** Share of pixels that differ noticeably (pixelmatch's colour distance, anti-aliasing ignored). */
export function differenceOf(a: PNG, b: PNG, diff?: PNG): number {
  const width = Math.min(a.width, b.width)
  const height = Math.min(a.height, b.height)
  const crop = (img: PNG) => {
    if (img.width === width && img.height === height) return img.data
    const out = Buffer.alloc(width * height * 4)
    for (let y = 0; y < height; y++) img.data.copy(out, y * width * 4, y * img.width * 4, (y * img.width + width) * 4)
    return out
  }
  const differing = pixelmatch(crop(a), crop(b), diff ? diff.data : null, width, height, { threshold: 0.1, includeAA: false })
  // a size that does not match is a difference too: the missing rows count whole
  const area = Math.max(a.width, b.width) * Math.max(a.height, b.height)
  return (differing + (area - width * height)) / area
}

export function compareFiles(route: string, reference: string, shot: string): Difference {
  return { route, share: differenceOf(read(reference), read(shot)), reference, shot }
}

function halve(img: PNG): PNG {
  const out = new PNG({ width: img.width >> 1, height: img.height >> 1 })
  for (let y = 0; y < out.height; y++)
    for (let x = 0; x < out.width; x++)
      for (let c = 0; c < 4; c++) {
        const at = (yy: number, xx: number) => img.data[(yy * img.width + xx) * 4 + c]!
        out.data[(y * out.width + x) * 4 + c] = (at(2 * y, 2 * x) + at(2 * y, 2 * x + 1) + at(2 * y + 1, 2 * x) + at(2 * y + 1, 2 * x + 1)) >> 2
      }
  return out
}

/** One row per difference: reference, shot, the differing pixels in red. */
export function writeSheet(file: string, rows: Difference[]): void {
  if (!rows.length) return
  const cells = rows.map((r) => {
    const a = read(r.reference)
    const b = read(r.shot)
    const diff = new PNG({ width: Math.min(a.width, b.width), height: Math.min(a.height, b.height) })
    differenceOf(a, b, diff)
    return [a, b, diff].map(halve)
  })
  const gap = 8
  const cellW = Math.max(...cells.flat().map((c) => c.width))
  const cellH = Math.max(...cells.flat().map((c) => c.height))
  const sheet = new PNG({ width: 3 * cellW + 4 * gap, height: rows.length * (cellH + gap) + gap })
  sheet.data.fill(0x60)
  cells.forEach((row, i) =>
    row.forEach((img, k) => PNG.bitblt(img, sheet, 0, 0, img.width, img.height, gap + k * (cellW + gap), gap + i * (cellH + gap))),
  )
  fs.writeFileSync(file, PNG.sync.write(sheet))
}

export function median(values: number[]): number {
  if (!values.length) return 0
  const s = [...values].sort((x, y) => x - y)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
