// @vitest-environment node
// Pictures are recognised by walking their whole structure: every picture the demo ships is
// accepted, and each way of being only partly a picture is refused.

import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { readPicture } from './images.js'
import { PICTURES } from '../testing.js'
import { projectDir } from '../settings.js'

/**
 * Lays out one chunk as length, type, data and checksum. The checksum covers type and data but not
 * the length, hence subarray(4); checkPng computes it over the same range.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

interface PngParts {
  width?: number
  height?: number
  depth?: number
  color?: number
  interlace?: number
  /** the raw scan lines (filter byte first); computed from the size when absent */
  raw?: Buffer
  palette?: boolean
  tail?: Buffer
}

/** A PNG built chunk by chunk, with correct checksums unless the parts say otherwise. */
function png({ width = 3, height = 2, depth = 8, color = 2, interlace = 0, raw, palette = color === 3, tail = Buffer.alloc(0) }: PngParts = {}): Buffer {
  // Bytes 10 and 11 are never written: they stay zero from alloc, the only value checkPng accepts
  // there.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = depth
  ihdr[9] = color
  ihdr[12] = interlace
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[color] ?? 1
  // One filter byte, then the pixels' bits rounded up to whole bytes: 9 pixels of 1 bit take 1 + 2
  // = 3 bytes, and 3 RGB pixels of 8 bits take 1 + 9 = 10.
  const rowBytes = (w: number) => 1 + Math.ceil((w * depth * channels) / 8)
  let lines = raw
  if (!lines) {
    if (interlace) {
      const passes = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]
      let size = 0
      for (const [x0, y0, dx, dy] of passes) {
        // A pass that starts beyond the picture has no lines, not even filter bytes. At 1 x 1 only
        // the first pass has a pixel, so the RGB data is 1 + 3 = 4 bytes.
        const w = width > x0 ? Math.ceil((width - x0) / dx) : 0
        const h = height > y0 ? Math.ceil((height - y0) / dy) : 0
        if (w && h) size += h * rowBytes(w)
      }
      lines = Buffer.alloc(size)
    } else lines = Buffer.alloc(height * rowBytes(width))
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(palette ? [chunk('PLTE', Buffer.alloc(6))] : []),
    chunk('IDAT', zlib.deflateSync(lines)),
    chunk('IEND', Buffer.alloc(0)),
    tail,
  ])
}

/**
 * Edits a copy, because the PICTURES buffers are shared by the other cases and must keep their
 * bytes.
 */
function changed(buf: Buffer, edit: (copy: Buffer) => unknown): Buffer {
  const copy = Buffer.from(buf)
  edit(copy)
  return copy
}

function shipped(): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name)
      if (e.isDirectory()) walk(full)
      else if (/\.(png|jpe?g|gif|webp)$/i.test(e.name)) out.push(full)
    }
  }
  walk(path.join(projectDir, 'server', 'static'))
  return out
}

describe('readPicture', () => {
  it('accepts every picture the demo serves', async () => {
    const files = shipped()
    // Without this an empty folder would pass, as no files also means none refused.
    expect(files.length).toBeGreaterThan(0)
    const kinds = await Promise.all(files.map((f) => readPicture(fs.readFileSync(f))))
    const refused = files.filter((_f, i) => kinds[i] === null)
    expect(refused).toEqual([])
  })

  it.each([
    ['an RGB picture', png()],
    ['an interlaced picture', png({ width: 13, height: 9, interlace: 1 })],
    ['a one-pixel interlaced picture', png({ width: 1, height: 1, interlace: 1 })],
    ['a 1-bit grey picture', png({ width: 9, height: 3, depth: 1, color: 0 })],
    ['a palette picture', png({ color: 3 })],
    ['a lossless WebP', PICTURES.webpLossless],
  ])('accepts %s', async (_what, buf) => expect(await readPicture(buf)).not.toBeNull())

  // The default picture is 3 x 2 RGB: two lines of 10 bytes, so 19 and 21 bytes are one off.
  // Filter 9 is past the highest known one, 4. For 13 x 9 the plain layout has 9 * 40 = 360 bytes,
  // while the seven passes need 370, because they split the picture into 19 lines with a filter
  // byte each.
  it.each([
    ['a palette picture without its palette', png({ color: 3, palette: false })],
    ['pixel data one byte short', png({ raw: Buffer.alloc(2 * 10 - 1) })],
    ['pixel data one byte long', png({ raw: Buffer.alloc(2 * 10 + 1) })],
    ['an unknown scan-line filter', png({ raw: Buffer.from([9, ...Array(9).fill(0), 0, ...Array(9).fill(0)]) })],
    ['a bit depth the colour type does not allow', png({ depth: 4, color: 2 })],
    ['a side of zero', png({ width: 0 })],
    ['bytes after the end chunk', png({ tail: Buffer.from('<html>') })],
    ['an interlaced picture with the plain layout', png({ width: 13, height: 9, interlace: 1, raw: Buffer.alloc(9 * (1 + 39)) })],
  ])('refuses a PNG with %s', async (_what, buf) => expect(await readPicture(buf)).toBeNull())

  // The third row's length field claims 0x7fff = 32767 bytes in a file of 8. The last row has
  // valid start and end markers and fails only because no frame or scan came between them.
  it.each([
    ['cut in its scan', PICTURES.jpg.subarray(0, PICTURES.jpg.length - 4)],
    ['without the end marker', PICTURES.jpg.subarray(0, PICTURES.jpg.length - 2)],
    ['with a segment longer than the file', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff, 0, 0])],
    ['without a frame or scan', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
  ])('refuses a JPEG %s', async (_what, buf) => expect(await readPicture(buf)).toBeNull())

  // Byte 19 is where the blocks begin when the 13 header bytes are followed by a two-entry colour
  // table of 6 bytes.
  it.each([
    ['without an image', Buffer.concat([PICTURES.gif.subarray(0, 19), Buffer.from([0x3b])])],
    ['without its trailer', PICTURES.gif.subarray(0, PICTURES.gif.length - 1)],
    ['with an unknown block', Buffer.concat([PICTURES.gif.subarray(0, 19), Buffer.from('<!--'), PICTURES.gif.subarray(19)])],
  ])('refuses a GIF %s', async (_what, buf) => expect(await readPicture(buf)).toBeNull())

  // The RIFF size must be the file's length less 8, so length - 9 is one short. The JUNK file is
  // 20 bytes and declares 12, which is right, so its chunk name is what gets it refused. Byte 23
  // is the start code's first byte: 12 for the RIFF header, 8 for the chunk header, 3 into the
  // frame.
  it.each([
    ['a RIFF size one short', changed(PICTURES.webp, (b) => b.writeUInt32LE(b.length - 9, 4))],
    ['a first chunk that is not an image', Buffer.concat([Buffer.from('RIFF'), Buffer.from([12, 0, 0, 0]), Buffer.from('WEBPJUNK'), Buffer.alloc(4)])],
    ['a lossy frame without its start code', changed(PICTURES.webp, (b) => (b[23] = 0))],
  ])('refuses a WebP with %s', async (_what, buf) => expect(await readPicture(buf)).toBeNull())
})

/** The test pictures with the sides their headers give changed. */
const wide = {
  jpg: (w: number, h: number) =>
    changed(PICTURES.jpg, (b) => {
      // After the two marker bytes come two of length and one of precision, so the height is at +5
      // and the width at +7, height first.
      const frame = b.indexOf(Buffer.from([0xff, 0xc0]))
      b.writeUInt16BE(h, frame + 5)
      b.writeUInt16BE(w, frame + 7)
    }),
  gif: (w: number, h: number) =>
    changed(PICTURES.gif, (b) => {
      b.writeUInt16LE(w, 6)
      b.writeUInt16LE(h, 8)
    }),
  webp: (w: number, h: number) =>
    changed(PICTURES.webpLossless, (b) => {
      // Each side is stored less one in 14 bits, width lowest; the mask keeps the four bits above
      // them. Bitwise results are signed in JavaScript, and >>> 0 makes the number one that
      // writeUInt32LE accepts.
      const bits = b.readUInt32LE(21)
      b.writeUInt32LE(((bits & ~0x0fffffff) | (w - 1) | ((h - 1) << 14)) >>> 0, 21)
    }),
}

describe('picture sizes', () => {
  // 10,050 x 10,050 is 101,002,500 pixels, just over the limit. The PNG rows carry only 10 bytes
  // of pixel data, which would be refused as null if it were ever inflated.
  it.each([
    ['a PNG', png({ width: 10_050, height: 10_050, depth: 1, color: 0, raw: Buffer.alloc(10) })],
    ['a PNG of sides past any picture', png({ width: 100_000, height: 100_000, raw: Buffer.alloc(10) })],
    ['a JPEG', wide.jpg(10_050, 10_050)],
    ['a GIF', wide.gif(10_050, 10_050)],
    ['a WebP', wide.webp(10_050, 10_050)],
  ])('refuse %s of more than 100 million pixels from its header', async (_what, buf) => {
    // images.ts calls createInflate through the same zlib object, so the spy sees whether the
    // pixel data was touched before the answer.
    const spy = vi.spyOn(zlib, 'createInflate')
    expect(await readPicture(buf)).toBe('too large')
    expect(spy).not.toHaveBeenCalled()
    spy.mockRestore()
  })

  // 8688 x 5792 is 50,320,896 pixels; at 1 bit each the lines come to 5792 * 1087 bytes, about 6.3
  // MB, which keeps the test light.
  it('accept a 50 MP photo, its pixel data inflated as a stream rather than in one call', async () => {
    const spy = vi.spyOn(zlib, 'inflateSync')
    expect(await readPicture(png({ width: 8688, height: 5792, depth: 1, color: 0 }))).toMatchObject({ ext: 'png' })
    expect(spy).not.toHaveBeenCalled()
    spy.mockRestore()
  })

  it.each([
    ['a JPEG', wide.jpg(8688, 5792)],
    ['a GIF', wide.gif(8688, 5792)],
  ])('let %s of 50 MP through its size check', async (_what, buf) => {
    // Only the header's sides were changed, so this asks about the size check alone; null would
    // pass here too.
    expect(await readPicture(buf)).not.toBe('too large')
  })

  it('refuses pixel data that inflates past its lines, stopping at the first piece too many', async () => {
    // 16 MB of scan lines where the header promises 2 rows
    const bomb = png({ width: 3, height: 2, raw: Buffer.alloc(16 * 1024 * 1024) })
    // The header allows 2 * 10 = 20 bytes, so the first piece out of the inflater is already too
    // long and settles the answer.
    expect(await readPicture(bomb)).toBeNull()
  })
})
