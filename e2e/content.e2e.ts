// Journeys through content and engagement: a notice read, a friend's invitation accepted, a video
// played, today's sign-in with its mark and points, the poster saved after another background was
// chosen, name and avatar changed and seen on the profile, and a hostile tutorial shown harmless.

import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

/**
 * One journey serves the whole file: all blocks share its page and its signed-in user, and they
 * run in the order written, so a change one test makes is what the next ones find.
 */
let j: Journey

beforeAll(async () => {
  j = await startJourney()
  await j.signIn()
})
afterAll(async () => {
  // If startJourney rejects, j is never assigned and this hook still runs; the optional call keeps
  // a second error from covering the first.
  await j?.close()
})


/**
 * Counts visible loading marks, so one inside a hidden screen does not hold the test up. It also
 * passes at once when loading has not begun yet, which is why callers wait for some content of the
 * screen before they call it.
 */
async function quiet() {
  await expect.poll(() => j.page.locator('.vt-loading:visible').count()).toBe(0)
}

/**
 * Lets loading end before the picture is taken, so that a spinner never lands in it.
 */
async function shot(name: string) {
  await quiet()
  await j.shot(name)
}

/** Today in China, as the backend and the phone's calendar count days. */
function chinaToday(): { key: string; day: number } {
  // The Swedish locale writes dates as year-month-day with leading zeros, such as 2031-03-07,
  // which gives the slice below fixed positions. The time zone is named because the machine
  // running the tests may be on another day than China.
  const key = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
  // Characters 8 and 9 are the day: '2031-03-07' gives '07', and Number turns that into 7, the
  // form the calendar prints.
  return { key, day: Number(key.slice(8, 10)) }
}

describe('messages', () => {
  it('reads a notice from the message hub: its whole text, no dot, sent to the backend', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/message/message')
    await j.screen('message/message').getByText('系统消息').click()
    const list = j.screen('message/system')
    const first = list.locator('.system__item').first()
    await first.waitFor()
    // The notice has to be unread at the start; without this check the missing dot further down
    // would prove nothing.
    expect(await first.locator('.system__dot').count()).toBe(1)
    // Taken before the tap, because the same element holds the full text afterwards.
    const cut = (await first.locator('.system__text').textContent())!
    expect(cut.endsWith('...')).toBe(true)
    await shot('content-notices')
    await first.click()
    await expect.poll(() => first.locator('.system__dot').count()).toBe(0)
    const whole = (await first.locator('.system__text').textContent())!
    // The three dots are cut off before comparing: 'abc...' becomes 'abc', and the full text must
    // begin with exactly that. Together with the next check this shows the text was extended and
    // not replaced.
    expect(whole.startsWith(cut.slice(0, -3))).toBe(true)
    expect(whole.endsWith('...')).toBe(false)

    // the mark is the backend's: a fresh list shows it read
    await page.goto(j.base + '#/pages/message/system')
    // Going to an address that differs only after the # does not load the document again. The
    // reload throws away what the app holds in memory, so the missing dot has to come from the
    // backend's answer.
    await page.reload()
    await expect.poll(() => j.screen('message/system').locator('.system__item').first().locator('.system__dot').count()).toBe(0)
  })

  it('accepts the member\'s invitation as the demo user', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/message/group')
    const list = j.screen('message/group')
    // The name alone could also match an invitation already answered; asking for the button as
    // well picks one that is still open.
    const invite = list.locator('.friends__item', { hasText: '林小满' }).filter({ has: page.locator('.friends__button') }).first()
    await invite.waitFor()
    // Kept as the way to find this entry later. A locator is evaluated anew at each use, and once
    // the button is gone the one above no longer matches this entry.
    const title = (await invite.locator('.friends__title').textContent())!
    await shot('content-invitations')
    await invite.getByRole('button', { name: '接受' }).click()
    await page.getByText('已接受').first().waitFor()
    // Found by title and not by button, so it still matches after the answer. The label is then
    // checked on this entry itself, since the text awaited above may have appeared anywhere on the
    // page.
    const answered = list.locator('.friends__item', { hasText: title }).first()
    await expect.poll(() => answered.locator('.friends__label').textContent()).toBe('已接受')
    expect(await answered.locator('.friends__button').count()).toBe(0)

    // The second look comes from a fresh document: the acceptance must have been stored and not
    // just drawn.
    await page.reload()
    const again = j.screen('message/group').locator('.friends__item', { hasText: title }).first()
    await again.waitFor()
    expect(await again.locator('.friends__label').textContent()).toBe('已接受')
  })
})

describe('video', () => {
  it('plays a video from the video tab', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/tabbar/tabbar')
    await page.locator('.tabbar__item', { hasText: '视频' }).click()
    const tile = page.locator('.live__tile').first()
    await tile.waitFor()
    await expect.poll(() => page.locator('.live__cat.select').first().textContent()).toContain('推荐')
    await page.locator('.live__cat', { hasText: '旅行' }).click()
    // Waits for the list of the chosen category before tapping, so the first tile is taken from a
    // list of the expected length.
    await expect.poll(() => page.locator('.live__tile').count()).toBe(2)
    await shot('content-video-tab')
    await page.locator('.live__tile').first().click()
    const player = j.screen('video/player')
    const video = player.locator('video')
    await video.waitFor()
    // A visible video element may still be standing still; a current time above zero shows that
    // playback has moved on.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
    const box = (await video.boundingBox())!
    // The player has to fill a box of exactly 390 by 844 CSS pixels. For an element that is not
    // visible boundingBox gives null, and reading its width here would throw.
    expect([box.width, box.height]).toEqual([390, 844])
    await player.locator('.navbar__back').click()
    // The count includes hidden elements, so going back must remove the player's screen from the
    // document and not merely cover it.
    await expect.poll(() => page.locator('[data-route="pages/video/player"]').count()).toBe(0)
    // The tab underneath kept its state: the category picked before the video opened is still the
    // selected one.
    expect(await page.locator('.live__cat.select').textContent()).toContain('旅行')
  })

  it('reaches the video screen from the mall menu', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/tabbar/tabbar')
    await page.locator('.tabbar__item', { hasText: '商城' }).click()
    await page.locator('.mall-menu__item', { hasText: '视频' }).click()
    await j.screen('video/video').locator('.live__tile').first().waitFor()
  })
})

describe('daily sign-in', () => {
  it('is reached from its banner in the home carousel', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/tabbar/tabbar')
    await page.locator('.tabbar__item', { hasText: '首页' }).click()
    // Matched by the end of the address, so the host the pictures come from does not matter.
    const slide = page.locator('.home-swiper .carousel__slide', { has: page.locator('img[src$="/static/banners/b02.png"]') }).first()
    // Asks for presence in the document and nothing more, as the slide may still be waiting its
    // turn outside the view.
    await slide.waitFor({ state: 'attached' })
    // the carousel turns by itself: tap the banner once it is the one in view
    await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1), { timeout: 15_000, interval: 100 }).toBe(0)
    await slide.click()
    await j.screen('person/sign').locator('.van-calendar').waitFor()
  })

  it('signs in for today, marks the day and earns the points', async () => {
    const { page } = j
    const today = chinaToday()
    await page.goto(j.base + '#/pages/person/sign')
    const sign = j.screen('person/sign')
    // A role name matches parts of a text by default, so '签到' would also fit a label such as
    // '今日已签到'; exact rules that out.
    const button = sign.getByRole('button', { name: '签到', exact: true })
    await button.waitFor()
    // Takes the first day that can be chosen as today, which holds as long as the calendar
    // disables the days before it. The comparison with chinaToday below confirms the choice.
    const todayCell = sign.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first()
    // the calendar draws its days after the screen shows
    await expect.poll(async () => (await todayCell.textContent())?.trim()).toBe(String(today.day))
    // The starting state matters: were today already marked, the mark after the tap would show
    // nothing.
    expect(await todayCell.getAttribute('class')).not.toContain('sign__marked')
    await button.click()
    // the three days before today are seeded as signed: the fourth in a row
    await page.getByText('签到成功，积分+16').waitFor()
    await sign.getByText('今日已签到').waitFor()
    await expect.poll(() => todayCell.getAttribute('class')).toContain('sign__marked')
    expect(await todayCell.textContent()).toContain('已签')
    await shot('content-sign-in')

    // The points are checked a second time in the records, where the first row must be this
    // sign-in with the same 16 points the toast announced.
    await page.goto(j.base + '#/pages/person/detail?title=积分明细&type=2')
    const first = j.screen('person/detail').locator('.detail__row').first()
    await first.waitFor()
    expect(await first.locator('.detail__name').textContent()).toBe('每日签到')
    expect(await first.locator('.detail__number').textContent()).toBe('+16')
  })
})

describe('invitation poster', () => {
  it('saves the poster after choosing another background', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/person/invite')
    const invite = j.screen('person/invite')
    const canvas = invite.locator('canvas')
    await canvas.waitFor()
    // Reads one pixel as 'r,g,b,a', a quarter across and a tenth down the bitmap: at 720 by 960
    // that is x 180, y 96. Comparing this string tells whether the background was drawn and later
    // whether it changed.
    const pixel = () =>
      canvas.evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(Math.floor(c.width / 4), Math.floor(c.height / 10), 1, 1).data).join(','))
    // An untouched canvas is fully transparent and reads '0,0,0,0', so any other value means the
    // drawing has reached this point.
    await expect.poll(pixel, { timeout: 10_000 }).not.toBe('0,0,0,0')
    const before = await pixel()
    // The bitmap has twice the pixels of the displayed size in each direction: 720 by 960 shown at
    // 360 by 480.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.style.width, c.style.height])).toEqual([720, 960, '360px', '480px'])

    await invite.locator('.invite__thumb').nth(1).click()
    // Works because the two backgrounds differ in colour at the sampled point; a replacement
    // picture with the same colour there would make this wait run out.
    await expect.poll(pixel).not.toBe(before)
    expect(await invite.locator('.invite__thumb.select').count()).toBe(1)
    await shot('content-poster')

    await invite.locator('.navbar__right').click()
    // The wait is set up before the tap and awaited after it. Started later, it could miss a
    // download that begins at once.
    const saved = page.waitForEvent('download')
    await page.getByText('保存到本地').click()
    const download = await saved
    expect(download.suggestedFilename()).toBe('poster.jpg')
    const file = await download.path()
    // A JPEG file begins with the bytes FF D8 FF, so this checks the content itself and not just
    // the name's ending.
    expect(fs.readFileSync(file).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    await page.getByText('保存成功').waitFor()
  })
})

describe('profile', () => {
  it('changes name and avatar and sees them on the profile', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/person/info')
    const info = j.screen('person/info')
    // The row is empty until the profile has arrived; tapping earlier would open the editor before
    // the data is there.
    await expect.poll(() => info.locator('.info__row', { hasText: '姓名' }).locator('.info__value').textContent()).not.toBe('')
    await info.locator('.info__row', { hasText: '姓名' }).click()

    const edit = j.screen('person/edit')
    const input = edit.locator('.edit__input')
    // The field is filled from loaded data. Typing before that could be overwritten when the old
    // name comes in.
    await expect.poll(() => input.inputValue()).not.toBe('')
    await input.fill('新名字')
    const chooser = page.waitForEvent('filechooser')
    await edit.locator('.edit__avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: fs.readFileSync(path.resolve(import.meta.dirname, '../server/static/avatar/default.png')) })
    // a fresh upload is private: its owner sees it at a signed address until it is saved as the avatar
    await expect.poll(() => edit.locator('.edit__avatar img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png\?exp=\d+&sig=[0-9a-f]{64}$/)
    // Drops the query, so '/uploads/x.png?exp=1&sig=2' becomes '/uploads/x.png'. After saving, the
    // avatar is expected at exactly this plain address.
    const uploaded = (await edit.locator('.edit__avatar img').getAttribute('src'))!.replace(/\?.*$/, '')
    await shot('content-edit-profile')
    await edit.getByRole('button', { name: '提交' }).click()
    await page.getByText('修改成功').waitFor()

    // back on the profile 1500 ms after the toast, which reloads it
    await expect.poll(() => page.locator('[data-route="pages/person/edit"]').count(), { timeout: 5000 }).toBe(0)
    await expect.poll(() => info.locator('.info__row', { hasText: '姓名' }).locator('.info__value').textContent()).toBe('新名字')
    expect(await info.locator('.info__avatar').getAttribute('src')).toBe(uploaded)
    // A natural width of zero means no picture was decoded; the right address alone would not show
    // that it can be fetched.
    expect(await info.locator('.info__avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
})

describe('real-name check', () => {
  it('sends name, card number and both pictures, and finds them on record when opened again', async () => {
    const { page } = j
    const picture = fs.readFileSync(path.resolve(import.meta.dirname, '../server/static/poster/p01.jpg'))
    await page.goto(j.base + '#/pages/person/info')
    await j.screen('person/info').locator('.info__row', { hasText: '实名认证' }).click()
    const real = j.screen('person/real')
    const boxes = real.locator('.real__box img')
    // the app's own pictures, relative to where the app is served, at the build's pictures' version
    await expect.poll(() => boxes.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')?.replace(/^\./, '')))).toEqual([
      expect.stringMatching(/^\/html\/img\/id-index\.png\?v=[0-9a-f]{10}$/),
      expect.stringMatching(/^\/html\/img\/id-back\.png\?v=[0-9a-f]{10}$/),
    ])
    expect(await boxes.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await real.locator('.real__input').nth(0).fill('陈晓')
    await real.locator('.real__input').nth(1).fill('11010519491231002X')
    // The pictures go in one after the other: each round ends when its own box shows the uploaded
    // address, so the next file chooser cannot be mixed up with the previous one.
    for (const [i, name] of [[0, 'front.jpg'], [1, 'back.jpg']] as const) {
      const chooser = page.waitForEvent('filechooser')
      await real.locator('.real__box').nth(i).click()
      await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture })
      await expect.poll(() => boxes.nth(i).getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg\?exp=\d+&sig=[0-9a-f]{64}$/)
    }
    // ID-card pictures are served at their signed addresses only, and they draw
    await expect.poll(() => boxes.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await shot('content-real-name')
    await real.getByRole('button', { name: '提交' }).click()
    await page.getByText('实名认证成功').waitFor()
    // The screen closes by itself after the success message; its removal is awaited so that the
    // row underneath can be tapped.
    await expect.poll(() => page.locator('[data-route="pages/person/real"]').count(), { timeout: 5000 }).toBe(0)

    await j.screen('person/info').locator('.info__row', { hasText: '实名认证' }).click()
    const again = j.screen('person/real')
    // Polled because the stored number arrives after the screen opens. Once it is there, the name
    // beside it can be read without waiting.
    await expect.poll(() => again.locator('.real__input').nth(1).inputValue()).toBe('11010519491231002X')
    expect(await again.locator('.real__input').nth(0).inputValue()).toBe('陈晓')
    // The stored pictures must come back with an expiry and a signature in their addresses, as
    // they did right after the upload.
    expect(await again.locator('.real__box img').evaluateAll((imgs) => imgs.map((i) => /\/uploads\/.*\?exp=\d+&sig=/.test(i.getAttribute('src') ?? '')))).toEqual([true, true])
    await expect.poll(() => again.locator('.real__box img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  })
})

describe('about', () => {
  it('shows the backend\'s version, checks for updates and saves the QR code', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/about/about')
    const about = j.screen('about/about')
    await expect.poll(() => about.locator('.about__version').textContent()).toBe('当前版本：2.1.3')
    await about.getByRole('button', { name: '检查更新' }).click()
    await page.getByText('当前已是最新版本').waitFor()
    // Armed before the tap, like the poster's download, so the event cannot slip past.
    const saved = page.waitForEvent('download')
    await about.locator('.about__qrcode').click()
    expect((await saved).suggestedFilename()).toBe('qrcode.png')
    await page.getByText('保存二维码成功').waitFor()
  })
})

describe('tutorials', () => {
  it('shows a hostile article with its text and picture, and none of its script', async () => {
    const { page } = j
    await page.goto(j.base + '#/pages/about/example')
    await j.screen('about/example').getByText('积分与签到说明').click()
    const answer = j.screen('about/answer')
    await expect.poll(() => answer.locator('.answer__title').textContent()).toBe('积分与签到说明')
    const body = answer.locator('.rich-text')
    await body.getByText('积分可在自营商城下单时抵扣。').waitFor()
    const img = body.locator('img')
    // The article's picture has to survive the filtering and really load; removing all markup
    // would not pass.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    // Taps the text and the link on purpose: a handler left on either would run now, before the
    // checks below.
    await body.getByText('积分可在自营商城下单时抵扣。').click()
    await body.getByText('查看积分规则').click()
    expect(await body.locator('[onerror], [onclick], script, iframe').count()).toBe(0)
    expect(await body.locator('a[href^="javascript"]').count()).toBe(0)
    // The global stays undefined as long as none of the article's script has run and set it.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    // The last screen in the document is still the article, so the tap on the link has not led
    // elsewhere.
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('pages/about/answer')
    await shot('content-article')
  })
})
