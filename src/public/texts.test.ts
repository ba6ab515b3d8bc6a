/*
 * Checks the display rules for texts, amounts, dates and prices as tables of input and expected
 * output, mostly at the values where a rule changes. The first table holds finished results, the
 * later ones hold inputs and call the function inside the test. Nothing here needs the fake
 * platform, as the functions work from their arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { areaLabel, chargeText, cut, difference, getDetailTime, goodsTitle, initDate, maskPhone, money2, pointsLabel, storeName, timeStampToTime } from './texts'

/**
 * Repeats the pattern and cuts it to exactly n, so `chars(3)` is "好物好". The slice counts code
 * units, which fits these characters but would split an emoji, hence the plain `repeat` in the
 * emoji row.
 */
const chars = (n: number, of = '好物') => of.repeat(n).slice(0, n)

describe('shared texts', () => {
  // The functions run while this table is built, so one that throws stops the whole table instead
  // of failing its own row. Months given to `new Date` count from 0: `(2026, 2, 7)` is 7 March.
  // Only the month is padded in the start dates, and `end` carries a trailing space that the
  // comparison includes.
  it.each([
    // titles and names: characters are counted, not code units
    ['goods title of 10', goodsTitle(chars(10, '橙')), chars(10, '橙')],
    ['goods title of 48', goodsTitle(chars(48)), chars(48)],
    ['goods title of 49', goodsTitle(chars(49)), chars(45) + '...'],
    ['empty goods title', goodsTitle(''), ''],
    ['missing goods title', goodsTitle(undefined), ''],
    ['store name of 15', storeName(chars(15)), chars(15)],
    ['store name of 16', storeName(chars(16)), chars(15) + '...'],
    ['store name of 30', storeName(chars(30)), chars(15) + '...'],
    ['store name of 15 emoji', storeName('🍓'.repeat(15)), '🍓'.repeat(15)],
    ['area of 3', areaLabel('天河区'), '天河区'],
    ['area of 4', areaLabel('黄浦新区'), '黄浦...'],
    ['cut at 11 keeping 9', cut(chars(11), 11, 9), chars(9) + '...'],
    ['cut below its limit', cut(chars(10), 11, 9), chars(10)],
    // phones
    ['phone of 11', maskPhone('13812345678'), '138****5678'],
    ['phone of 10', maskPhone('1356666777'), '135****777'],
    ['phone of 7', maskPhone('1381234'), '138****'],
    ['phone as a number', maskPhone(13812345678), '138****5678'],
    ['empty phone', maskPhone(''), '****'],
    // points and amounts
    ['points spent', pointsLabel({ integral: '30.9', price: 100, gift_score: 10 }), '扣30积分'],
    ['points below one', pointsLabel({ integral: 0, price: '29', gift_score: 1 }), ''],
    ['points earned, no float error', pointsLabel({ price: 0.29, gift_score: 10000 }), '得29积分'],
    ['no points', pointsLabel({}), ''],
    ['amount', money2(12.345), '12.35'],
    ['amount of nothing', money2(NaN), '0.00'],
    // dates
    ['start dates in March', initDate(new Date(2026, 2, 7, 10)), { start: '2026-03-7', end: '2026-03-10 ' }],
    ['start dates over a month', initDate(new Date(2026, 0, 30, 10)), { start: '2026-01-30', end: '2026-02-2 ' }],
    ['start dates over a year', initDate(new Date(2026, 11, 30, 10)), { start: '2026-12-30', end: '2027-01-2 ' }],
    ['days across a month', difference('2026-01-31', '2026-02-01'), 1],
    ['days backwards', difference('2026-02-01', '2026-01-31'), 1],
    ['same day', difference('2026-03-01', '2026-03-01'), 0],
    ['days over a leap day', difference('2024-02-28', '2024-03-01'), 2],
    ['days over the clock change', difference('2026-03-28', '2026-03-30'), 2],
    ['detail time', getDetailTime(new Date(2026, 6, 4, 9, 5, 33, 450)), { str: '2026.7.4 9:5', timeStamp: new Date(2026, 6, 4, 9, 5, 33).getTime() }],
  ])('%s', (_what, shown, expected) => {
    expect(shown).toEqual(expected)
  })

  it('a time stamp shows without its seconds', () => {
    const text = timeStampToTime('1767225600.9')
    // The date and hour depend on the machine's time zone, so only the shape is checked: the
    // minutes, then the single space that replaces the seconds.
    expect(text).toMatch(/\d{1,2}:\d{2} $/)
    expect(text).not.toMatch(/:\d{2}:\d{2}/)
  })
})

describe('amount to be charged', () => {
  // 5.00 less 10.00 is 500 - 1000 cents, below the floor of 1 cent, so 0.01 is shown. An undefined
  // or empty red packet returns the order's text unchanged.
  it.each([
    ['79.80', '10.00', '69.80'],
    ['0.30', '0.10', '0.20'],
    ['5.00', '10.00', '0.01'],
    ['10.00', '10.00', '0.01'],
    ['59.80', undefined, '59.80'],
    ['59.80', '', '59.80'],
  ])('%s less %s is %s', (order, red, shown) => {
    expect(chargeText(order, red)).toBe(shown)
  })
})

describe('prices that did not come', () => {
  // Each row gives the value, then the results of `knownPrice`, `priceText` and `priceOrDash`.
  // "29.90" is the number 29.9 but keeps its last zero as text. The row of blanks matters because
  // `Number('  ')` is 0, which would show as a price.
  it.each([
    ['29.90', 29.9, '¥29.90', '29.90'],
    [12.5, 12.5, '¥12.5', '12.5'],
    ['0', 0, '¥0', '0'],
    ['', null, '—', '—'],
    ['  ', null, '—', '—'],
    [undefined, null, '—', '—'],
    [null, null, '—', '—'],
    ['abc', null, '—', '—'],
    ['-1', null, '—', '—'],
    [Number.NaN, null, '—', '—'],
  ])('%j', async (v, known, text, bare) => {
    const { knownPrice, priceText, priceOrDash } = await import('./prices')
    expect(knownPrice(v)).toBe(known)
    expect(priceText(v)).toBe(text)
    expect(priceOrDash(v)).toBe(bare)
  })
})
