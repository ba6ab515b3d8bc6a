/*
 * Feeds loose values straight to the readers, with "data" as the starting path, and checks either
 * the repaired value or the path at which reading failed. The groups follow the kinds of reader:
 * lists, records, numbers with flags, and price text. Nested shapes show how a path grows on the
 * way down, by a bracket for a list entry and a dot for a field.
 */
import { describe, expect, it } from 'vitest'
import { either, flag, list, maybe, number, open, record, text, Unreadable, type Reader } from './guard'

function read<T>(r: Reader<T>, v: unknown): T {
  return r(v, 'data')
}

/**
 * Gives the failing path, or the word "read" when nothing was thrown, so a value that is wrongly
 * accepted fails the comparison. Other errors are passed on, so a crash in a reader is not taken
 * for a refusal.
 */
function unreadableAt(r: Reader<unknown>, v: unknown): string {
  try {
    r(v, 'data')
  } catch (e) {
    if (e instanceof Unreadable) return e.at
    throw e
  }
  return 'read'
}

const row = record({ id: either(), name: text })

describe('lists', () => {
  it.each([
    ['an array', [{ id: 1, name: 'a' }, { id: 2, name: 'b' }], [{ id: 1, name: 'a' }, { id: 2, name: 'b' }]],
    ['a keyed object with gaps, in key order', { 3: { id: 3, name: 'c' }, 1: { id: 1, name: 'a' } }, [{ id: 1, name: 'a' }, { id: 3, name: 'c' }]],
    ['an empty text', '', []],
    ['null', null, []],
    ['nothing', undefined, []],
    ['an empty object', {}, []],
    ['an empty array', [], []],
  ])('%s', (_name, given, expected) => {
    expect(read(list(row), given)).toEqual(expected)
  })

  it('texts in a keyed object', () => {
    // The gap at key 1 closes up: the results are the values of keys 0 and 2, and the number 5
    // becomes text.
    expect(read(list(text), { 0: 'a.png', 2: 5 })).toEqual(['a.png', '5'])
  })

  // An object is taken for a keyed list first, so { total: 2, page: 1 } fails at its first value:
  // 2 is no row, hence data[total]. A row holding just a title is refused because none of its keys
  // is id or name.
  it.each([
    ['a record of other fields where rows are due', { total: 2, page: 1 }, 'data[total]'],
    ['a text', 'none', 'data'],
    ['a number', 3, 'data'],
    ['a row that is text', [{ id: 1, name: 'a' }, 'x'], 'data[1]'],
    ['a row sharing no field with its shape', [{ title: 'a' }], 'data[0]'],
  ])('%s cannot be read', (_name, given, at) => {
    expect(unreadableAt(list(row), given)).toBe(at)
  })
})

describe('records', () => {
  const detail = record({
    title: text,
    price: text,
    count: either(0),
    id: either(),
    shown: flag,
    pictures: list(text),
    store: record({ name: text, phone: text }),
    note: maybe(text),
  })
  // What the record reader builds from nothing. The note is left out because a maybe field stays
  // absent, and count is 0 because its reader was given that as its empty value.
  const empty = { title: '', price: '', count: 0, id: '', shown: false, pictures: [], store: { name: '', phone: '' } }

  it.each([
    ['an empty array', []],
    ['null', null],
    ['an empty object', {}],
    ['nothing', undefined],
  ])('%s is the record with its fields empty', (_name, given) => {
    expect(read(detail, given)).toEqual(empty)
  })

  it('fills missing fields, keeps extra ones as they came, repairs nested ones', () => {
    // The empty array given for store counts as no value and becomes a store with empty fields,
    // while the null note is removed. The undeclared field extra passes through unread.
    expect(read(detail, { title: 'x', extra: { a: [1] }, store: [], pictures: { 1: 'p' }, shown: '1', note: null })).toEqual({
      ...empty,
      title: 'x',
      extra: { a: [1] },
      pictures: ['p'],
      shown: true,
    })
  })

  it('a well-shaped record comes out equal', () => {
    const good = { title: 't', price: '5.00', count: '3', id: 7, shown: true, pictures: ['a'], store: { name: 'n', phone: '1' }, note: 'n' }
    expect(read(detail, good)).toEqual(good)
  })

  it('an open record keeps what it does not name', () => {
    expect(read(open({ id: either() }), { id: 1, any: 'x' })).toEqual({ id: 1, any: 'x' })
  })

  // An array with a row in it is not blank, so it is refused where an empty one would be repaired.
  // For nested fields the path names the inner field, not the whole record.
  it.each([
    ['a text', 'ok', 'data'],
    ['a list of rows', [{ id: 1 }], 'data'],
    ['a record sharing no field', { code: 5, rows: [] }, 'data'],
    ['a nested text where a record is due', { title: 't', store: 'shop' }, 'data.store'],
    ['a record where text is due', { title: { zh: 'x' } }, 'data.title'],
  ])('%s cannot be read', (_name, given, at) => {
    expect(unreadableAt(detail, given)).toBe(at)
  })
})

describe('numbers', () => {
  it.each([
    ['a number', 5, 5],
    ['numeric text', '5', 5],
    ['decimal text', ' 2.50 ', 2.5],
    ['empty text', '', 0],
    ['null', null, 0],
    ['an empty array', [], 0],
    ['nothing', undefined, 0],
  ])('declared number: %s', (_name, given, expected) => {
    expect(read(number(), given)).toBe(expected)
  })

  it('an empty value of its own', () => {
    // Empty text is checked before conversion, since Number('') is 0 and would hide the chosen
    // empty value -1.
    expect(read(number(-1), '')).toBe(-1)
  })

  it.each([['text that is no number', 'abc'], ['a flag', true], ['a record', { n: 1 }]])('declared number: %s cannot be read', (_name, given) => {
    expect(unreadableAt(number(), given)).toBe('data')
  })

  it.each([
    ['a number', 5, 5],
    ['numeric text', '5', '5'],
    ['other text', 'x', 'x'],
    ['null', null, ''],
    ['an empty array', [], ''],
  ])('declared number or text: %s is left as it came', (_name, given, expected) => {
    expect(read(either(), given)).toBe(expected)
  })

  it('number or text with 0 for empty', () => {
    expect(read(either(0), null)).toBe(0)
    expect(unreadableAt(either(0), true)).toBe('data')
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [[], false],
  ])('flag: %j', (given, expected) => {
    expect(read(flag, given)).toBe(expected)
  })

  // The texts are looked up in a Map, which holds just its own entries; on a plain object
  // "constructor" would find an inherited member.
  it.each([2, 'yes', 'constructor', { a: 1 }])('flag: %j cannot be read', (given) => {
    expect(unreadableAt(flag, given)).toBe('data')
  })
})

describe('price text', () => {
  it.each([
    ['text', '12.50', '12.50'],
    ['a number', 12.5, '12.5'],
    ['a whole number', 0, '0'],
    ['empty text', '', ''],
    ['null', null, ''],
    ['an empty array', [], ''],
    ['an empty object', {}, ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, given, expected) => {
    expect(read(text, given)).toBe(expected)
  })

  // Blank means no keys at all, so ['1'] is refused although an empty array reads as empty text.
  it.each([['a flag', true], ['a list', ['1']], ['a record', { yuan: 1 }]])('%s cannot be read', (_name, given) => {
    expect(unreadableAt(text, given)).toBe('data')
  })
})
