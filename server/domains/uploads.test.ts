// @vitest-environment node
// Picture uploads: signed-in users only, whole pictures only (by their bytes), answered with
// url/src, then served.

import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp, post, signIn, upload, PICTURES, tempDir } from '../testing.js'
import { now } from '../store/core.js'

/**
 * Filled by app() and emptied by the afterEach hook, so an app opened in a test is closed even
 * when an assertion in that test throws.
 */
const apps: FastifyInstance[] = []
function app(publicUrl = ''): FastifyInstance {
  const a = makeApp({ uploadDir: tempDir(), publicUrl })
  apps.push(a)
  return a
}
const NOT_A_PICTURE = '只能上传图片（PNG、JPG、GIF、WEBP）'

/**
 * Works on a copy because the PICTURES buffers are shared between tests. XOR with 0xff inverts all
 * eight bits, so the byte is sure to change whatever it held: 0x0f becomes 0xf0.
 */
function flipByte(buf: Buffer, at: number): Buffer {
  const copy = Buffer.from(buf)
  copy[at] ^= 0xff
  return copy
}

/** The test GIF with a comment block before its image. */
function gifWithComment(text: string): Buffer {
  const gif = PICTURES.gif
  // 0x2c opens a GIF image descriptor. The search skips the 13 fixed bytes (6 of signature, 7 of
  // screen descriptor) and takes the first match, so it relies on the test GIF having no 0x2c byte
  // in its colour table or control block.
  const imageAt = gif.indexOf(0x2c, 13) // after the header, the colour table and the control block
  // A GIF comment is 0x21 0xfe, a length byte, the data and a closing 0. One length byte means at
  // most 255 bytes of text, and text.length equals the byte count for ASCII only; the page used
  // below is 51 characters.
  const comment = Buffer.concat([Buffer.from([0x21, 0xfe, text.length]), Buffer.from(text), Buffer.from([0])])
  return Buffer.concat([gif.subarray(0, imageAt), comment, gif.subarray(imageAt)])
}

afterEach(async () => {
  while (apps.length) await apps.pop()!.close()
})

describe('upload paths', () => {
  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s picture under a random name and serves it', async (kind, mime) => {
    const a = app()
    const token = await signIn(a)
    // the declared type does not matter, the bytes do
    const answer = await upload(a, 'common/shop_upload', { token }, [
      { data: PICTURES[kind], type: 'application/octet-stream', filename: 'x.bin' },
    ])
    expect(answer).toMatchObject({ code: 1 })
    const { url, src } = answer.data as { url: string; src: string }
    // 16 random bytes give the 32 hex digits. The extension comes from the kind found in the
    // bytes, so the uploaded name x.bin leaves no trace.
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${kind}$`))
    // private until saved as a public picture: the owner gets a signed address
    expect(src.startsWith(`http://127.0.0.1:8080${url}?exp=`)).toBe(true)
    expect(fs.readdirSync(a.demo.settings.uploadDir)).toEqual([path.basename(url)])

    // inject takes a path, so the origin is cut off while the query stays: without it the address
    // of a still private picture would not be served.
    const served = await a.inject({ method: 'GET', url: src.slice('http://127.0.0.1:8080'.length) })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(PICTURES[kind])).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('refuses a picture of more than 100 million pixels as too large, and stores nothing', async () => {
    const a = app()
    const token = await signIn(a)
    // a GIF whose header gives 10050 × 10050
    const huge = Buffer.from(PICTURES.gif)
    // GIF keeps width at offset 6 and height at offset 8, both 16-bit little-endian. 10050 × 10050
    // is 101,002,500 pixels, just over the limit, while the file itself stays tiny; the header
    // alone has to trigger the refusal.
    huge.writeUInt16LE(10_050, 6)
    huge.writeUInt16LE(10_050, 8)
    expect(await upload(a, 'common/shop_upload', { token }, [{ data: huge }])).toMatchObject({ code: 0, msg: '图片尺寸过大', data: null })
    expect(fs.readdirSync(a.demo.settings.uploadDir)).toEqual([])
  })

  it('gives src from PUBLIC_URL when set', async () => {
    const a = app('https://demo.example')
    const answer = await upload(a, 'common/shop_upload', { token: await signIn(a) }, [{ data: PICTURES.png }])
    expect(answer.data.src.startsWith(`https://demo.example${answer.data.url}?exp=`)).toBe(true)
  })

  // The message shows which check refused. An empty file, a part not named "file" and no part at
  // all stop before the bytes are examined; the other rows get as far as readPicture.
  it.each([
    ['a GIF with a page after its trailer', [{ data: Buffer.concat([PICTURES.gif, Buffer.from('<html><script>alert(1)</script></html>')]) }], NOT_A_PICTURE],
    ['a GIF header leading into a script', [{ data: Buffer.from('GIF89a=1;/*\x00\x00*/<script>alert(1)</script>', 'latin1') }], NOT_A_PICTURE],
    ['a GIF hiding a page in a comment block', [{ data: gifWithComment('<html><body><script>alert(1)</script></body></html>') }], NOT_A_PICTURE],
    ['a PNG with a damaged checksum', [{ data: flipByte(PICTURES.png, 40) }], NOT_A_PICTURE],
    ['a PNG cut before its end chunk', [{ data: PICTURES.png.subarray(0, PICTURES.png.length - 12) }], NOT_A_PICTURE],
    ['a JPEG with bytes after its end', [{ data: Buffer.concat([PICTURES.jpg, Buffer.from('<?php echo 1; ?>')]) }], NOT_A_PICTURE],
    ['a WebP whose size is wrong', [{ data: Buffer.concat([PICTURES.webp, Buffer.alloc(4)]) }], NOT_A_PICTURE],
    ['text declared as a picture', [{ data: Buffer.from('hello, not a picture'), type: 'image/png' }], '只能上传图片（PNG、JPG、GIF、WEBP）'],
    ['an SVG', [{ data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' }], '只能上传图片（PNG、JPG、GIF、WEBP）'],
    ['a truncated PNG header', [{ data: PICTURES.png.subarray(0, 4) }], '只能上传图片（PNG、JPG、GIF、WEBP）'],
    ['an empty file', [{ data: Buffer.alloc(0) }], '请选择要上传的图片'],
    ['a file under another name', [{ field: 'image', data: PICTURES.png }], '请选择要上传的图片'],
    ['no file', [], '请选择要上传的图片'],
  ])('refuses %s', async (_what, files, msg) => {
    const a = app()
    const token = await signIn(a)
    // A refusal still travels with HTTP status 200; the envelope's code 0 carries the failure.
    expect(await upload(a, 'common/shop_upload', { token }, files)).toMatchObject({ status: 200, code: 0, msg, data: null })
    expect(fs.readdirSync(a.demo.settings.uploadDir)).toEqual([])
  })

  it.each(['shop/upload', 'common/shop_upload'])('%s needs a signed-in user and stores nothing without one', async (p) => {
    const a = app()
    for (const token of ['', 'nope']) {
      expect(await upload(a, p, { token }, [{ data: PICTURES.png }])).toMatchObject({ status: 200, code: -999, msg: '请先登录' })
    }
    // no token field at all, or one sent after the picture, is the same
    expect(await upload(a, p, {}, [{ data: PICTURES.png }])).toMatchObject({ code: -999 })
    expect(fs.readdirSync(a.demo.settings.uploadDir)).toEqual([])
    const token = await signIn(a)
    // Here a text field shares the name "file" with the picture part. Text goes into fields and
    // pictures into files, so the path given as text is not taken for the upload.
    expect(await upload(a, p, { token, file: '/local/path.png' }, [{ data: PICTURES.png }])).toMatchObject({ code: 1 })
  })

  it.each(['/uploads/../../etc/passwd', '/uploads/%2e%2e%2fetc%2fpasswd', '/uploads/notes.txt', '/uploads/' + 'a'.repeat(32) + '.png'])(
    'serves nothing else under /uploads: %s',
    async (url) => {
      const a = app()
      // The file really exists in the upload directory, so for /uploads/notes.txt the 404 comes
      // from the name being refused, not from a missing file.
      fs.writeFileSync(path.join(a.demo.settings.uploadDir, 'notes.txt'), 'private')
      const res = await a.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 0, msg: '资源不存在', data: null })
    },
  )
})

describe('unreferenced pictures', () => {
  it('are removed after a day; a picture an order refers to stays', async () => {
    const a = app()
    const token = await signIn(a)
    const kept = (await upload(a, 'shop/upload', { token }, [{ data: PICTURES.png }])).data.url as string
    const dropped = (await upload(a, 'shop/upload', { token }, [{ data: PICTURES.gif }])).data.url as string
    const order = await post(a, 'order/quick_order', { token, goods_id: 27, goods_num: 1 })
    expect((await post(a, 'order/pay_order', { token, orderId: order.data.orderId, address: '', payment: 1, sence: 'normal' })).code).toBe(1)
    expect((await post(a, 'order/pay_success', { token, orderId: order.data.orderId, sence: 'normal', pay_success: 1, payment_voucher: kept })).code).toBe(1)
    // Reads the directory afresh at each call, and sorts because the random names come in no
    // useful order.
    const files = () => fs.readdirSync(a.demo.settings.uploadDir).sort()
    expect(files()).toEqual([path.basename(kept), path.basename(dropped)].sort())
    // not yet a day old: both stay
    expect(a.demo.store.maintain(now() + 3600).uploads).toEqual([])
    // maintain takes the time as an argument, so a day passes without waiting. now() is read after
    // the uploads, so one second over 86400 puts both past the limit however long the test ran;
    // the voucher reference is what keeps the first.
    expect(a.demo.store.maintain(now() + 86400 + 1).uploads).toEqual([path.basename(dropped)])
    expect(files()).toEqual([path.basename(kept)])
    expect((await a.inject({ method: 'GET', url: dropped })).statusCode).toBe(404)
  })

  it('a voucher naming an upload that does not exist is refused', async () => {
    const a = app()
    const token = await signIn(a)
    const order = await post(a, 'order/quick_order', { token, goods_id: 27, goods_num: 1 })
    // The address has the usual shape, but no upload was made in this test, so the uploads table
    // has no row of that name to mark as used.
    const answer = await post(a, 'order/pay_success', { token, orderId: order.data.orderId, sence: 'normal', pay_success: 1, payment_voucher: '/uploads/0123456789abcdef.png' })
    expect(answer).toMatchObject({ code: 0, msg: '付款截图无效，请重新上传' })
  })
})
