// @vitest-environment node
// Pure helpers: field readers, passwords and tokens, picture sniffing, safe file paths, settings.

import { describe, expect, it } from 'vitest'
import { int, num, amount, wholeNumber, required, str, bool, oneOf, list, jsonField, paginate, mobile, Refusal } from './index.js'
import { hashPassword, verifyPassword, newToken } from './core.js'
import { readPicture } from '../http/images.js'
import { safeRelative } from '../http/files.js'
import { readSettings } from '../settings.js'
import { PICTURES } from '../testing.js'

/**
 * The field readers are called with nothing but the fields of a request, so no server is needed.
 */
const ctx = (fields: Record<string, string>) => ({ fields })

/**
 * Returns the message of a Refusal and rethrows any other error, so a plain bug in a reader is not
 * taken for a refusal. The final throw stands outside the try, where the catch cannot swallow it.
 */
function refusal(fn: () => unknown): string {
  try {
    fn()
  } catch (err) {
    if (err instanceof Refusal) return err.message
    throw err
  }
  throw new Error('no refusal')
}

describe('field helpers', () => {
  // Values are trimmed, and a missing field reads as an empty string instead of refusing.
  it.each([
    [{ a: ' x ' }, 'x'],
    [{}, ''],
  ])('str reads %o as %j', (fields, value) => expect(str(ctx(fields), 'a')).toBe(value))

  // Messages name the label when one is given, otherwise the field. A value of blanks counts as
  // missing. Form is checked apart from range: "1.5" is malformed, while "0" with a minimum of 1
  // is well formed but too small. The 41-digit id is refused although its value is 1, so length
  // counts too. The long JSON text has 1 + 20000 + 2 = 20003 characters and would parse, which
  // leaves the limit of 20000 as the reason.
  it.each([
    [() => required(ctx({}), 'mobile'), '缺少参数：mobile'],
    [() => required(ctx({ mobile: '  ' }), 'mobile', '手机号'), '请输入手机号'],
    [() => int(ctx({}), 'id'), '缺少参数：id'],
    [() => int(ctx({ id: '1.5' }), 'id'), '参数格式错误：id'],
    [() => int(ctx({ id: '0' }), 'id', { min: 1 }), 'id不能小于1'],
    [() => num(ctx({ price: 'x' }), 'price', { label: '价格' }), '参数格式错误：价格'],
    [() => num(ctx({ price: '1e400' }), 'price'), '参数格式错误：price'],
    [() => bool(ctx({ on: 'yes' }), 'on'), '参数格式错误：on'],
    [() => oneOf(ctx({ t: '3' }), 't', ['1', '2']), '参数格式错误：t'],
    [() => jsonField(ctx({ goods: '[1,' }), 'goods'), '参数格式错误：goods'],
    [() => mobile(ctx({ mobile: '12345' })), '手机号格式不正确'],
    // numbers are decimal digits: no hex, exponent, sign, fraction or value past 2^53
    [() => int(ctx({ id: '0x10' }), 'id'), '参数格式错误：id'],
    [() => int(ctx({ id: '1e3' }), 'id'), '参数格式错误：id'],
    [() => int(ctx({ id: '9007199254740993' }), 'id'), '参数格式错误：id'],
    [() => int(ctx({ id: '+5' }), 'id'), '参数格式错误：id'],
    [() => int(ctx({ id: '-2' }), 'id'), '参数格式错误：id'],
    [() => int(ctx({ id: '1 2' }), 'id'), '参数格式错误：id'],
    [() => int(ctx({ id: '0'.repeat(40) + '1' }), 'id', { label: '商品' }), '参数格式错误：商品'],
    [() => int(ctx({ id: '-1' }), 'id', { min: 0 }), 'id不能小于0'],
    [() => num(ctx({ lat: '0x1A' }), 'lat'), '参数格式错误：lat'],
    [() => num(ctx({ lat: 'Infinity' }), 'lat'), '参数格式错误：lat'],
    [() => num(ctx({ lat: '.5' }), 'lat'), '参数格式错误：lat'],
    [() => amount(ctx({ money: '12.345' }), 'money', { label: '金额' }), '参数格式错误：金额'],
    [() => amount(ctx({ money: '-1' }), 'money'), '参数格式错误：money'],
    [() => amount(ctx({ money: '1e2' }), 'money'), '参数格式错误：money'],
    // free text has a maximum length
    [() => str(ctx({ a: 'x'.repeat(201) }), 'a'), 'a不能超过200个字'],
    [() => required(ctx({ detail: '路'.repeat(201) }), 'detail', '详细地址'), '详细地址不能超过200个字'],
    [() => str(ctx({ a: 'xxxx' }), 'a', '', { max: 3, label: '备注' }), '备注不能超过3个字'],
    [() => jsonField(ctx({ goods: `[${'1,'.repeat(10_000)}1]` }), 'goods'), 'goods不能超过20000个字'],
  ])('refuses: %s', (fn, msg) => expect(refusal(fn)).toBe(msg))

  // The accepted side of the same limits. 9007199254740991 is 2^53 - 1, the largest whole number
  // taken; 2^53 itself gives null from wholeNumber. Leading zeros are allowed in a short number,
  // so "007" is 7. Text is trimmed before it is measured: 300 blanks and an x pass as one
  // character. Pages count from 1, so page 2 of size 2 holds items 3 and 4. The list reader drops
  // the empty entry between two commas.
  it.each([
    [() => int(ctx({ id: ' 42 ' }), 'id'), 42],
    [() => int(ctx({}), 'page', { default: 1 }), 1],
    [() => num(ctx({ price: '12.50' }), 'price'), 12.5],
    [() => bool(ctx({ on: '1' }), 'on'), true],
    [() => bool(ctx({}), 'on', true), true],
    [() => list(ctx({ ids: '3, 5,,8' }), 'ids'), ['3', '5', '8']],
    [() => jsonField(ctx({ goods: '[{"id":1}]' }), 'goods'), [{ id: 1 }]],
    [() => paginate([1, 2, 3, 4, 5], 2, 2), [3, 4]],
    [() => mobile(ctx({ mobile: '13800000000' })), '13800000000'],
    [() => int(ctx({ id: '-1' }), 'id'), -1],
    [() => int(ctx({ id: '007' }), 'id'), 7],
    [() => int(ctx({ id: '9007199254740991' }), 'id'), Number.MAX_SAFE_INTEGER],
    [() => int(ctx({ d: '-5' }), 'd', { min: -10 }), -5],
    [() => num(ctx({ lat: '-23.1290812' }), 'lat'), -23.1290812],
    [() => amount(ctx({ money: '12.5' }), 'money'), 12.5],
    [() => amount(ctx({ money: '0.01' }), 'money'), 0.01],
    [() => str(ctx({ a: ' '.repeat(300) + 'x' }), 'a'), 'x'],
    [() => str(ctx({ a: 'x'.repeat(500) }), 'a', '', { max: 500 }), 'x'.repeat(500)],
    [() => [wholeNumber(16), wholeNumber('16'), wholeNumber('-1'), wholeNumber('0x10'), wholeNumber(1.5), wholeNumber('1e3'), wholeNumber(2 ** 53)], [16, 16, -1, null, null, null, null]],
  ])('reads: %s', (fn, value) => expect(fn()).toEqual(value))
})

describe('passwords and tokens', () => {
  // Two hashes of one password differ, so stored hashes can't be compared with each other;
  // verifyPassword has to work from the salt kept within the stored value.
  it('hashes with a salt and verifies', async () => {
    const a = await hashPassword('demo1234')
    const b = await hashPassword('demo1234')
    expect(a).not.toBe(b)
    expect(await verifyPassword('demo1234', a)).toBe(true)
    expect(await verifyPassword('demo12345', a)).toBe(false)
    // Stored values that are not a complete hash must give false and not throw, here one with no
    // structure and one with the right prefix but far too short.
    expect(await verifyPassword('demo1234', 'plain')).toBe(false)
    expect(await verifyPassword('demo1234', 'scrypt$00$11')).toBe(false)
    // an unknown user is compared against a dummy hash and never matches
    expect(await verifyPassword('demo1234', null)).toBe(false)
  })

  it('makes random tokens', () => {
    const tokens = new Set(Array.from({ length: 50 }, newToken))
    // A set drops duplicates, so a size of 50 means that no two tokens were equal. The pattern
    // below asks for 64 lowercase hex digits, which is 32 bytes.
    expect(tokens.size).toBe(50)
    for (const t of tokens) expect(t).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('readPicture', () => {
  // The kind is judged from the bytes alone, as no file name or content type is passed. The WAVE
  // row begins with RIFF just as WebP does, so the first four bytes cannot settle it. Text formats
  // and an empty buffer give null.
  it.each([
    [PICTURES.png, 'png'],
    [PICTURES.jpg, 'jpg'],
    [PICTURES.gif, 'gif'],
    [PICTURES.webp, 'webp'],
    [PICTURES.webpLossless, 'webp'],
    [Buffer.from('RIFF....WAVEfmt '), null],
    [Buffer.from('<svg/>'), null],
    [Buffer.from('%PDF-1.7'), null],
    [Buffer.alloc(0), null],
  ])('%#: %s', async (buf, ext) => {
    const kind = await readPicture(buf)
    // Takes the extension from an object and leaves any other result as it is, so the rows that
    // expect null compare with null itself.
    expect(typeof kind === 'object' && kind !== null ? kind.ext : kind).toBe(ext)
  })
})

describe('safeRelative', () => {
  // A usable path comes back in normal form, with the doubled slash reduced to one. Null means
  // refused: steps to a parent folder, a name that starts with a dot, backslashes, a NUL character
  // and the empty path. The second row with dots begins in a folder and still climbs out of it, so
  // testing only the start of the path would not do.
  it.each([
    ['farm.jpg', 'farm.jpg'],
    ['index/logo.png', 'index/logo.png'],
    ['a//b.png', 'a/b.png'],
    ['../etc/passwd', null],
    ['a/../../b', null],
    ['.env', null],
    ['a\\..\\b', null],
    ['a\0b', null],
    ['', null],
  ])('%j -> %j', (raw, safe) => expect(safeRelative(raw)).toBe(safe))
})

describe('readSettings', () => {
  it('has documented defaults', () => {
    // The environment is passed in as an object, so the defaults are tested without regard to the
    // variables set on the machine that runs the tests.
    const s = readSettings({})
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataFile: expect.stringMatching(/\/\.data\/veltamo\.db$/),
      demoPhone: '13800000000',
      demoPassword: 'demo1234',
      offerUpdate: false,
      updateUrl: 'https://example.com/veltamo/download',
      publicUrl: '',
      admin: false,
      tokenDays: 30,
    })
    expect(s.distDir).toMatch(/dist$/)
  })

  it('reads the environment', () => {
    // Flags are given as "1" and "0". PUBLIC_URL is written with a slash at the end and expected
    // back without it, so that a root-relative path can be appended directly.
    const s = readSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_FILE: 'state.json',
      OFFER_UPDATE: '1',
      ADMIN: '0',
      PUBLIC_URL: 'http://10.0.0.2:9000/',
      DEMO_PHONE: '13900000000',
    })
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, offerUpdate: true, admin: false, publicUrl: 'http://10.0.0.2:9000', demoPhone: '13900000000' })
    // A relative DATA_FILE becomes an absolute path, whereas ":memory:" in the table below has to
    // come through unchanged.
    expect(s.dataFile).toMatch(/^\/.*state\.json$/)
  })

  it('refuses a bad PORT', () => expect(() => readSettings({ PORT: 'eighty' })).toThrow(/PORT/))

  // An ADMIN that is set but empty counts as off, the same as one that is not set.
  it.each([
    [{ ADMIN: '1' }, { admin: true }],
    [{ ADMIN: '' }, { admin: false }],
    [{ DATA_FILE: ':memory:' }, { dataFile: ':memory:' }],
    [{ TOKEN_DAYS: '7' }, { tokenDays: 7 }],
  ])('reads %o', (env, expected) => expect(readSettings(env)).toMatchObject(expected))

  // The refused values lie on both sides of the allowed range. "1e3" would be 1000 to Number(),
  // but settings take plain digits only. The error has to name the variable, which is what the
  // pattern checks.
  it.each(['0', '-1', '1e3', 'ten', '4000'])('refuses TOKEN_DAYS=%s', (days) => expect(() => readSettings({ TOKEN_DAYS: days })).toThrow(/TOKEN_DAYS/))
})

describe('readSettings: time-outs and limits', () => {
  it('has documented defaults', () => {
    expect(readSettings({})).toMatchObject({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      idleTimeoutMs: 30_000,
      maxConnections: 512,
      signInLimit: 10,
      smsLimit: 5,
      uploadLimit: 30,
    })
  })

  it('reads the environment', () => {
    // Each value differs from its default above, so a variable that was ignored would show. A
    // SIGN_IN_LIMIT of 0 is accepted, unlike MAX_CONNECTIONS, which starts at 1.
    const s = readSettings({
      HEADERS_TIMEOUT_MS: '5000',
      REQUEST_TIMEOUT_MS: '120000',
      IDLE_TIMEOUT_MS: '1000',
      MAX_CONNECTIONS: '64',
      SIGN_IN_LIMIT: '0',
      SMS_LIMIT: '3',
      UPLOAD_LIMIT: '100',
    })
    expect(s).toMatchObject({ headersTimeoutMs: 5000, requestTimeoutMs: 120_000, idleTimeoutMs: 1000, maxConnections: 64, signInLimit: 0, smsLimit: 3, uploadLimit: 100 })
  })

  // The last row sets only the headers time-out: 70000 is compared with the default request
  // time-out of 60000. The two are checked against each other after defaults are filled in, so
  // changing one alone can be refused.
  it.each([
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS must be a whole number from 1/],
    [{ SMS_LIMIT: '-1' }, /SMS_LIMIT/],
    [{ REQUEST_TIMEOUT_MS: '1e4' }, /REQUEST_TIMEOUT_MS/],
    [{ PORT: '0x50' }, /PORT/],
    [{ HEADERS_TIMEOUT_MS: '70000' }, /HEADERS_TIMEOUT_MS \(70000\) must not be longer than REQUEST_TIMEOUT_MS \(60000\)/],
  ])('refuses %o', (env, message) => expect(() => readSettings(env)).toThrow(message))
})
