// Recognises an uploaded picture by walking its whole structure, whatever type the sender declared:
// PNG chunks with their checksums and the pixel data inflated, JPEG segments up to the end marker,
// GIF blocks up to the trailer, WebP's RIFF chunks to the exact size. Bytes after a picture's end,
// and markup hidden inside one, mean the file is something else as well and it is refused.
//
// A few hundred kilobytes of PNG can inflate to hundreds of megabytes: the sides in the header are
// checked first, and the pixel data is inflated as a stream whose pieces are checked and dropped
// as they come, so memory stays small and the event loop free whatever the picture.

import zlib from 'node:zlib'

export interface ImageKind {
  readonly ext: 'png' | 'jpg' | 'gif' | 'webp'
  readonly mime: string
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** Pictures of more pixels are refused from their header (a 50 MP phone photo passes). */
export const MAX_PIXELS = 100_000_000

const PNG: ImageKind = { ext: 'png', mime: 'image/png' }
const JPG: ImageKind = { ext: 'jpg', mime: 'image/jpeg' }
const GIF: ImageKind = { ext: 'gif', mime: 'image/gif' }
const WEBP: ImageKind = { ext: 'webp', mime: 'image/webp' }

/**
 * Thrown by need and the checks to leave a walk at any depth; pictureKind turns it into null.
 */
class Bad extends Error {}
function need(cond: boolean): asserts cond {
  if (!cond) throw new Bad()
}

function startsWith(buf: Buffer, text: string | readonly number[], offset = 0): boolean {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'latin1') : Buffer.from(text)
  return buf.length >= offset + bytes.length && buf.subarray(offset, offset + bytes.length).equals(bytes)
}

/** The sides a header gives: zero is not a picture; too many pixels is noted, and told once the
 *  rest of the file has proved to be a picture. */
interface Seen {
  tooLarge: boolean
}
function sides(seen: Seen, width: number, height: number): void {
  need(width > 0 && height > 0)
  if (width * height > MAX_PIXELS) seen.tooLarge = true
}

// ---- PNG ----

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }
const DEPTHS: Record<number, readonly number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] }
const PASSES = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const

/** The scan lines of the image as [count, bytes each], one entry per interlace pass. */
function pngRows(width: number, height: number, bitsPerPixel: number, interlaced: boolean): [number, number][] {
  // One filter byte, then pixels packed and rounded up: 9 pixels at 1 bit give 1 + 2 = 3 bytes.
  const rowBytes = (w: number) => 1 + Math.ceil((w * bitsPerPixel) / 8)
  if (!interlaced) return [[height, rowBytes(width)]]
  const rows: [number, number][] = []
  for (const [x0, y0, dx, dy] of PASSES) {
    // Columns this pass takes, 0 when the picture ends before its first one. Width 13 with start 4
    // and step 8 gives ceil(9 / 8) = 2, columns 4 and 12.
    const w = width > x0 ? Math.ceil((width - x0) / dx) : 0
    const h = height > y0 ? Math.ceil((height - y0) / dy) : 0
    if (w > 0 && h > 0) rows.push([h, rowBytes(w)])
  }
  return rows
}

/** Walks the chunks; answers the compressed pixel data and the scan lines it must inflate to. */
function checkPng(buf: Buffer, seen: Seen): { idat: Buffer[]; rows: [number, number][] } {
  let at = 8
  let header: { width: number; height: number; bpp: number; interlaced: boolean; palette: boolean } | null = null
  let hasPalette = false
  const idat: Buffer[] = []
  let idatDone = false
  for (;;) {
    need(at + 12 <= buf.length)
    const length = buf.readUInt32BE(at)
    need(length <= 0x7fffffff && at + 12 + length <= buf.length)
    const type = buf.toString('latin1', at + 4, at + 8)
    need(/^[A-Za-z]{4}$/.test(type))
    const data = buf.subarray(at + 8, at + 8 + length)
    need(zlib.crc32(buf.subarray(at + 4, at + 8 + length)) === buf.readUInt32BE(at + 8 + length))
    at += 12 + length
    if (header === null) {
      need(type === 'IHDR' && length === 13)
      const width = data.readUInt32BE(0)
      const height = data.readUInt32BE(4)
      const depth = data[8]
      const color = data[9]
      sides(seen, width, height)
      need(DEPTHS[color]?.includes(depth) === true && data[10] === 0 && data[11] === 0 && data[12] <= 1)
      header = { width, height, bpp: depth * CHANNELS[color], interlaced: data[12] === 1, palette: color === 3 }
      continue
    }
    if (type === 'IEND') {
      need(length === 0 && at === buf.length)
      break
    }
    if (type === 'PLTE') hasPalette = true
    if (type === 'IDAT') {
      need(!idatDone)
      idat.push(data)
    } else if (idat.length > 0) idatDone = true
  }
  need(header !== null && idat.length > 0 && (!header.palette || hasPalette))
  return { idat, rows: pngRows(header.width, header.height, header.bpp, header.interlaced) }
}

/**
 * Inflates the pixel data piece by piece off the main thread: each scan line must start with a
 * known filter and the whole must come to exactly the lines' size. Nothing is kept but counters.
 */
function inflatesToRows(idat: readonly Buffer[], rows: readonly [number, number][]): Promise<boolean> {
  const expected = rows.reduce((sum, [count, bytes]) => sum + count * bytes, 0)
  return new Promise((resolve) => {
    const inflate = zlib.createInflate()
    let seen = 0
    // the next filter byte's place in the whole output, and where it is in the passes
    let next = 0
    let pass = 0
    let left = rows[0]?.[0] ?? 0
    let settled = false
    const settle = (ok: boolean) => {
      if (settled) return
      settled = true
      inflate.destroy()
      resolve(ok)
    }
    inflate.on('data', (piece: Buffer) => {
      const end = seen + piece.length
      if (end > expected) return settle(false)
      while (next < end) {
        if (piece[next - seen]! > 4) return settle(false)
        next += rows[pass]![1]
        if (--left === 0) {
          pass++
          left = rows[pass]?.[0] ?? 0
          if (pass >= rows.length) next = Infinity
        }
      }
      seen = end
    })
    inflate.on('end', () => settle(seen === expected))
    inflate.on('error', () => settle(false))
    for (const part of idat) inflate.write(part)
    inflate.end()
  })
}

// ---- JPEG ----

function isFrameMarker(m: number): boolean {
  // The C0 to CF range holds frame headers except C4 (Huffman tables), C8 (reserved) and CC
  // (arithmetic coding conditions).
  return m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc
}

function checkJpeg(buf: Buffer, seen: Seen): void {
  let at = 2
  let frame = false
  let scan = false
  for (;;) {
    need(at + 1 < buf.length && buf[at] === 0xff)
    while (at + 1 < buf.length && buf[at + 1] === 0xff) at++ // fill bytes
    need(at + 1 < buf.length)
    const marker = buf[at + 1]
    at += 2
    if (marker === 0xd9) {
      need(frame && scan && at === buf.length)
      return
    }
    need(marker !== 0x00 && marker !== 0xd8 && !(marker >= 0xd0 && marker <= 0xd7))
    if (marker === 0x01) continue
    need(at + 2 <= buf.length)
    const length = buf.readUInt16BE(at)
    need(length >= 2 && at + length <= buf.length)
    const seg = buf.subarray(at + 2, at + length)
    at += length
    if (isFrameMarker(marker)) {
      need(!frame && seg.length >= 6)
      const components = seg[5]
      need(components >= 1 && components <= 4 && seg.length === 6 + 3 * components)
      sides(seen, seg.readUInt16BE(3), seg.readUInt16BE(1))
      frame = true
    } else if (marker === 0xda) {
      need(frame && seg.length >= 1 && seg.length === 4 + 2 * seg[0])
      scan = true
      // entropy-coded data runs to the next marker that is not a stuffed byte or a restart
      for (;;) {
        need(at + 1 < buf.length)
        if (buf[at] === 0xff) {
          const next = buf[at + 1]
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2
          else if (next === 0xff) at += 1
          else break
        } else at += 1
      }
    }
  }
}

// ---- GIF ----

function skipSubBlocks(buf: Buffer, at: number): number {
  // Each sub-block is a size byte and that many bytes; a size of 0 ends the run, and the position
  // after it is returned.
  for (;;) {
    need(at < buf.length)
    const size = buf[at]
    at += 1
    if (size === 0) return at
    need(at + size <= buf.length)
    at += size
  }
}

function checkGif(buf: Buffer, seen: Seen): void {
  need(buf.length >= 13)
  sides(seen, buf.readUInt16LE(6), buf.readUInt16LE(8))
  let at = 13
  if (buf[10] & 0x80) at += 3 * 2 ** ((buf[10] & 7) + 1)
  let images = 0
  for (;;) {
    need(at < buf.length)
    const introducer = buf[at]
    if (introducer === 0x3b) {
      need(images > 0 && at + 1 === buf.length)
      return
    }
    if (introducer === 0x21) {
      need(at + 1 < buf.length)
      at = skipSubBlocks(buf, at + 2)
    } else if (introducer === 0x2c) {
      need(at + 10 <= buf.length)
      const packed = buf[at + 9]
      need(buf.readUInt16LE(at + 5) > 0 && buf.readUInt16LE(at + 7) > 0)
      at += 10
      if (packed & 0x80) at += 3 * 2 ** ((packed & 7) + 1)
      need(at < buf.length && buf[at] >= 2 && buf[at] <= 8)
      at = skipSubBlocks(buf, at + 1)
      images++
    } else throw new Bad()
  }
}

// ---- WebP ----

function checkWebp(buf: Buffer, seen: Seen): void {
  need(buf.length >= 20 && buf.readUInt32LE(4) === buf.length - 8)
  let at = 12
  let image = false
  let first = true
  while (at < buf.length) {
    need(at + 8 <= buf.length)
    const id = buf.toString('latin1', at, at + 4)
    const size = buf.readUInt32LE(at + 4)
    const end = at + 8 + size + (size & 1)
    need(end <= buf.length)
    const data = buf.subarray(at + 8, at + 8 + size)
    if (first) need(id === 'VP8 ' || id === 'VP8L' || id === 'VP8X')
    first = false
    if (id === 'VP8 ') {
      need(size >= 10 && (data[0] & 1) === 0 && startsWith(data, [0x9d, 0x01, 0x2a], 3))
      sides(seen, data.readUInt16LE(6) & 0x3fff, data.readUInt16LE(8) & 0x3fff)
      image = true
    } else if (id === 'VP8L') {
      need(size >= 5 && data[0] === 0x2f)
      const bits = data.readUInt32LE(1)
      sides(seen, (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1)
      image = true
    } else if (id === 'VP8X') {
      need(size === 10)
      sides(seen, data.readUIntLE(4, 3) + 1, data.readUIntLE(7, 3) + 1)
    } else if (id === 'ANMF') image = true
    at = end
  }
  need(image && at === buf.length)
}

// Markup that a browser told to guess would run; no picture needs it in its metadata.
const MARKUP = /<(script|html|body|iframe|object|embed|svg|!doctype|meta|img|style|link)[\s>/]/i

/** What an upload holds: a picture of a kind, one of too many pixels, or something else (null). */
export type PictureCheck = ImageKind | 'too large' | null

/** Reads the bytes as a whole PNG, JPEG, GIF or WebP; too many pixels are told apart. */
export async function readPicture(buf: Buffer): Promise<PictureCheck> {
  const seen: Seen = { tooLarge: false }
  let kind: ImageKind | null = null
  let png: { idat: Buffer[]; rows: [number, number][] } | null = null
  try {
    if (startsWith(buf, PNG_SIGNATURE)) {
      png = checkPng(buf, seen)
      kind = PNG
    } else if (startsWith(buf, [0xff, 0xd8, 0xff])) {
      checkJpeg(buf, seen)
      kind = JPG
    } else if (startsWith(buf, 'GIF87a') || startsWith(buf, 'GIF89a')) {
      checkGif(buf, seen)
      kind = GIF
    } else if (startsWith(buf, 'RIFF') && startsWith(buf, 'WEBP', 8)) {
      checkWebp(buf, seen)
      kind = WEBP
    }
  } catch (err) {
    if (err instanceof Bad || err instanceof RangeError) return null
    throw err
  }
  if (!kind || MARKUP.test(buf.toString('latin1'))) return null
  if (seen.tooLarge) return 'too large'
  if (png && !(await inflatesToRows(png.idat, png.rows))) return null
  return kind
}

/** Names of stored uploads: 32 hex characters and the picture's extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
