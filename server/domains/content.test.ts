// @vitest-environment node
// Domain content: notice read marks, invitation answers, one sign-in a China-time day, the team,
// videos by range, and the profile and real-name refusals.

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import path from 'node:path'
import { dbOf, makeApp, post, signIn, tempDir, upload, PICTURES, appsPerTest } from '../testing.js'
import { chinaDay, signPoints, teamOf, type Fan } from './content.js'
import { validIdcard } from './profile-model.js'

const app = appsPerTest()
// Restoring the clock after each test keeps a faked Date from reaching the next one, even when a
// test fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Signs in with the default account of signIn, which is the seeded demo user. Tests that need a
 * second person sign in with the member's phone and password from the settings.
 */
async function demo() {
  const a = app()
  return { a, token: await signIn(a) }
}

describe('system notices', () => {
  it('pages newest first, ten a page, and a read mark is the reader\'s own', async () => {
    const { a, token } = await demo()
    const pages = await Promise.all([1, 2, 3, 4].map((page) => post(a, 'sys_msg/get_list', { token, page })))
    // The 25 seeded notices fill pages of 10, 10 and 5; a page past the end is an empty list, not
    // a refusal.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0])
    const first = pages[0]!.data.list[0]
    // Notice 1 is seeded as the newest, one hour old, and is not among the ids the seed marks as
    // read (3, 6, 9 and 10), so it must start unread.
    expect(first).toMatchObject({ id: 1, is_read: false })
    expect(first.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    expect(await post(a, 'sys_msg/set_read', { token, id: 1 })).toMatchObject({ code: 1 })
    // reading twice is harmless
    expect(await post(a, 'sys_msg/set_read', { token, id: 1 })).toMatchObject({ code: 1 })
    const again = await post(a, 'sys_msg/get_list', { token, page: 1 })
    expect(again.data.list[0].is_read).toBe(true)

    // A mark is stored for a pair of user and notice, so the same notice must still be unread for
    // the second account.
    const other = await signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
    const theirs = await post(a, 'sys_msg/get_list', { token: other, page: 1 })
    expect(theirs.data.list[0].is_read).toBe(false)
  })

  // Each id fails for its own reason: 0 is below the minimum of 1, 999 is a proper number but lies
  // past the 25 seeded notices, and abc is not a number.
  it.each([['0'], ['999'], ['abc']])('refuses to mark notice %s', async (id) => {
    const { a, token } = await demo()
    expect((await post(a, 'sys_msg/set_read', { token, id })).code).toBe(0)
  })
})

describe('friends\' invitations', () => {
  // The rows come newest first, and num counts the members yet to answer. The first has the demo
  // user and one friend open, so 2; the last also has two open members but its group is closed, so
  // 0.
  it('shows the seeded invitations of the member and the owner in every state, one closed', async () => {
    const { a, token } = await demo()
    const list = (await post(a, 'combination/get_msg_list', { token, page: 1 })).data.list
    expect(list.map((m) => [m.username, m.status, m.num])).toEqual([
      ['林小满', 0, 2],
      ['周掌柜', 0, 1],
      ['林小满', 1, 1],
      ['周掌柜', 2, 0],
      ['周掌柜', 0, 0],
    ])
    // Comparing the whole row with toEqual means that an added or missing field fails the test,
    // not just a wrong value.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      avatar: '/static/avatar/default.png',
      username: '林小满',
      status: 0,
      image: expect.stringMatching(/^\/static\//),
      title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d{2}$/),
      num: 2,
      time: expect.any(String),
    })
  })

  it('accepts or refuses an open invitation once; answered and closed ones are refused', async () => {
    const { a, token } = await demo()
    const before = (await post(a, 'combination/get_msg_list', { token, page: 1 })).data.list
    // The names depend on the listing order that the test above pins down: two unanswered, one
    // accepted, one refused, one closed.
    const [open1, open2, accepted, refused, closed] = before.map((m) => m.id)

    expect(await post(a, 'combination/join', { token, id: open1, is_agree: 1 })).toMatchObject({ code: 1, msg: '已接受' })
    expect(await post(a, 'combination/join', { token, id: open2, is_agree: 0 })).toMatchObject({ code: 1, msg: '已拒绝' })
    // An answer is final. The two invitations answered just above are refused along with the
    // seeded ones, even where the same answer is sent again.
    for (const id of [open1, open2, accepted, refused]) expect((await post(a, 'combination/join', { token, id, is_agree: 1 })).code).toBe(0)
    // The member state of this invitation is still 0, so only the check on the closed group can
    // give this message.
    expect(await post(a, 'combination/join', { token, id: closed, is_agree: 1 })).toMatchObject({ code: 0, msg: '该拼团已结束' })

    // The first row drops from 2 open places to 1 because a friend has still to answer, the second
    // from 1 to 0. The last three rows must be unchanged.
    const after = (await post(a, 'combination/get_msg_list', { token, page: 1 })).data.list
    expect(after.map((m) => [m.status, m.num])).toEqual([
      [1, 1],
      [2, 0],
      [1, 1],
      [2, 0],
      [0, 0],
    ])
  })

  it('answers only invitations naming the user\'s own phone', async () => {
    const { a } = await demo()
    const member = await signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
    const demoToken = await signIn(a)
    // The second row belongs to the store owner, not to the member. The refusal below therefore
    // comes from the phone not matching, and not from the rule that leaves out a user's own group
    // orders.
    const someone = (await post(a, 'combination/get_msg_list', { token: demoToken, page: 1 })).data.list[1].id
    expect(await post(a, 'combination/join', { token: member, id: someone, is_agree: 1 })).toMatchObject({ code: 0, msg: '邀请不存在' })
    // The right user is refused as well when is_agree is neither 0 nor 1.
    expect((await post(a, 'combination/join', { token: demoToken, id: someone, is_agree: 2 })).code).toBe(0)
  })
})

describe('daily sign-in', () => {
  it('signs once a China-time day, earning points with a "每日签到" record', async () => {
    // Only Date is faked. Real timeouts keep running, so requests awaited in the test can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 23:50 in China
    vi.setSystemTime(new Date('2026-12-24T15:50:00Z'))
    // The app is made after the clock is set, because the seed counts its signed days back from
    // the current time.
    const { a, token } = await demo()
    const list = (await post(a, 'user/sign_list', { token })).data
    // The seed signs the days 1, 2, 3, 5 and 8 before today, so today itself is still free.
    expect(list.can_sign).toBe(true)
    // the seeded days before today, all of this month
    expect(list.list.map((d: { date: string }) => d.date)).toEqual(['2026-12-16', '2026-12-19', '2026-12-21', '2026-12-22', '2026-12-23'])
    const points = (await post(a, 'user/info', { token })).data.score

    // the 21st to the 23rd signed: the fourth day in a row
    expect(await post(a, 'user/user_sign', { token })).toMatchObject({ code: 1, msg: '签到成功，积分+16' })
    // The second request on the same day must be refused and must not add points; the score check
    // below would show 32 instead of 16 if it did.
    expect(await post(a, 'user/user_sign', { token })).toMatchObject({ code: 0 })
    const after = (await post(a, 'user/sign_list', { token })).data
    expect(after.can_sign).toBe(false)
    expect(after.list.at(-1)).toEqual({ date: '2026-12-24', info: '已签' })
    expect((await post(a, 'user/info', { token })).data.score).toBe(Number(points) + 16)
    // Type 2 selects the points records, the same type the sign-in handler passes to moveValue.
    const records = (await post(a, 'user/balance_record', { token, type: 2, page: 1 })).data.list
    expect(records[0]).toMatchObject({ name: '每日签到', number: '+16' })

    // 00:10 the next day in China, still the 24th in UTC
    vi.setSystemTime(new Date('2026-12-24T16:10:00Z'))
    // Twenty minutes have passed and the UTC date is the same, so a day taken from UTC would still
    // count as signed here.
    expect((await post(a, 'user/sign_list', { token })).data.can_sign).toBe(true)
    // Four days in a row now lie before today, the 21st to the 24th, which gives 10 + 4 * 2 = 18.
    expect(await post(a, 'user/user_sign', { token })).toMatchObject({ code: 1, msg: '签到成功，积分+18' })
  })

  // The rows cover no earlier day, one day before, a gap yesterday that resets the run, a run
  // across a month's end (two days, 14), and six days, where 10 + 6 * 2 = 22 is cut to 20.
  it.each([
    ['2026-12-24', [], 10],
    ['2026-12-24', ['2026-12-23'], 12],
    ['2026-12-24', ['2026-12-22'], 10],
    ['2026-12-02', ['2026-11-30', '2026-12-01'], 14],
    ['2026-12-24', ['2026-12-18', '2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23'], 20],
  ])('signing on %s after %j earns %i', (today, signed, points) => {
    expect(signPoints(signed, today)).toBe(points)
  })

  it('shows only this month\'s days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // This is 10:00 on 2 January in China. Of the seeded days only 1 January falls in the new
    // month; the other four lie in December and must be left out.
    vi.setSystemTime(new Date('2027-01-02T02:00:00Z'))
    const { a, token } = await demo()
    expect((await post(a, 'user/sign_list', { token })).data.list).toEqual([{ date: '2027-01-01', info: '已签' }])
  })

  // 16:00 UTC is midnight in China, so the day changes exactly there, and one second earlier still
  // belongs to the 24th.
  it.each([
    ['2025-12-24T16:00:00Z', 0, '2025-12-25'],
    ['2025-12-24T16:00:00Z', -1, '2025-12-24'],
  ])('the China day of %s %i s is %s', (iso, shift, day) => {
    expect(chinaDay(Date.parse(iso) / 1000 + shift)).toBe(day)
  })
})

describe('team', () => {
  it('counts direct and indirect fans and their members', () => {
    // The phone doubles as the name, and the inviter's phone is the link between levels, so a
    // small tree can be written in one line.
    const f = (phone: string, inviter: string, vip = '普通会员'): Fan => ({ name: phone, phone, avatar: '', vip, inviter })
    // Two fans were brought in by me and one by the first of them. The entry invited by other
    // belongs to no one in this team and must not be counted.
    const team = teamOf([f('13700000001', 'me'), f('13700000002', 'me', 'VIP会员'), f('13700000003', '13700000001', 'VIP会员'), f('x', 'other')], 'me')
    // The two members are one direct fan and one indirect fan, so vip_number has to look at both
    // levels.
    expect(team).toMatchObject({ all_number: 3, vip_number: 2, direct_number: 2, indirect_number: 1 })
    expect(team.list.map((m) => [m.phone, m.recommend, m.tabs.length])).toEqual([
      ['137****0001', 1, 1],
      ['137****0002', 0, 0],
    ])
  })

  it('answers the demo user\'s seeded team, with an empty avatar kept empty', async () => {
    const { a, token } = await demo()
    const d = (await post(a, 'user/myFans', { token })).data
    // Five direct and five second-level fans are seeded, with two members in each level. The two
    // fans seeded for the member's own phone must not show up here.
    expect(d).toMatchObject({ all_number: 10, direct_number: 5, indirect_number: 5, vip_number: 4 })
    // An empty avatar has to stay empty; passing it through the media address step would hide that
    // there is no picture.
    expect(d.list.some((m: { avatar: string }) => m.avatar === '')).toBe(true)
    expect(d.list[0].tabs).toHaveLength(3)
  })
})

describe('a database seeded before', () => {
  it('gets the content once, and a later start adds nothing', async () => {
    // The database is a file here because its rows have to outlive the app that wrote them.
    const file = path.join(tempDir(), 'veltamo.db')
    const first = makeApp({ dataFile: file })
    await first.ready()
    // as a database from before notices existed would be
    dbOf(first).run('DELETE FROM notices')
    // The first app is closed before the same file is opened again, so each start in this test has
    // the database to itself.
    await first.close()
    // Each call is a full start and stop of an app on the same file, which is what runs the seed's
    // check on opening.
    const count = async () => {
      const a = makeApp({ dataFile: file })
      await a.ready()
      const n = dbOf(a).value('SELECT COUNT(*) FROM notices')
      await a.close()
      return n
    }
    // The first start finds no notices and writes all 25. The second finds them and must leave the
    // count alone; seeding again would collide or double it.
    expect(await count()).toBe(25)
    expect(await count()).toBe(25)
  })
})

describe('reach', () => {
  it('a home banner leads to the daily sign-in and a mall menu entry to the videos', async () => {
    const { a } = await demo()
    // The test looks for a link among those at a position and does not compare the full list, so
    // other entries can be added there.
    const links = async (id: number) => (await post(a, 'ad/pos_info', { id })).data.map((ad) => ad.url)
    expect(await links(1)).toContain('uniapp://../person/sign')
    expect(await links(5)).toContain('uniapp://../video/video')
  })
})

describe('videos, about, tutorials, poster', () => {
  it('serves a video file by range', async () => {
    const { a } = await demo()
    // Type 1 asks for the featured video, which still comes as a list, of one.
    const list = (await post(a, 'shop/video_list', { type: 1, video_type: 0 })).data
    expect(list).toHaveLength(1)
    // The listing gives a full address, while inject needs only the path. This local path hides
    // the imported module of the same name inside this test.
    const path = new URL(list[0].url).pathname
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await a.inject({ method: 'GET', url: path, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    expect(part.rawPayload.length).toBe(100)
    expect(part.headers['content-type']).toBe('video/webm')
  })

  // Category 5 exists but is empty, and 99 does not exist; both give an empty list and not a
  // refusal. With no fields, type and category default to 0, which lists all six videos.
  it.each([
    [{ type: 0, video_type: 1 }, 6],
    [{ type: 0, video_type: 3 }, 2],
    [{ type: 0, video_type: 5 }, 0],
    [{ type: 0, video_type: 99 }, 0],
    [{}, 6],
  ])('lists the videos of %j', async (fields, n) => {
    const { a } = await demo()
    expect((await post(a, 'shop/video_list', fields)).data).toHaveLength(n)
  })

  it('keeps hostile markup in an article for the client to clean, with full picture addresses', async () => {
    const { a } = await demo()
    const sections = (await post(a, 'announcement/get_list', {})).data.list
    // The third section has no articles and must still be listed, with an empty list of tabs.
    expect(sections.map((s: { tabs: unknown[] }) => s.tabs.length)).toEqual([2, 3, 0])
    const article = (await post(a, 'announcement/info', { id: 3 })).data.article
    // The server sends the markup as written and changes only the picture addresses, so whatever
    // displays an article has to do the cleaning.
    expect(article.content).toContain('onerror')
    expect(article.content).toMatch(/src="http:\/\/127\.0\.0\.1:8080\/static\/score\.png"/)
    expect((await post(a, 'announcement/info', { id: 99 })).code).toBe(0)
  })

  it('gives the poster backgrounds and a QR code of the user\'s invitation', async () => {
    const { a, token } = await demo()
    const d = (await post(a, 'user/poster', { token })).data
    expect(d.qrcode).toMatch(/^data:image\/png;base64,/)
    expect(d.imglist).toHaveLength(3)
    // Each background is fetched for real, so a listed picture that does not exist fails the test.
    for (const src of d.imglist) expect((await a.inject({ method: 'GET', url: new URL(src).pathname })).statusCode).toBe(200)
  })
})

describe('profile changes', () => {
  // The upload belongs to the account whose token is given, and the ownership checks below depend
  // on that.
  async function picture(a: FastifyInstance, token: string): Promise<string> {
    return (await upload(a, 'shop/upload', { token }, [{ data: PICTURES.png }])).data.url
  }

  it('changes name and avatar to an upload of the user, and userinfo shows them', async () => {
    const { a, token } = await demo()
    const url = await picture(a, token)
    expect(await post(a, 'user/edit_nickname_headimg', { token, username: '新名字', avatar: url })).toMatchObject({ code: 1 })
    const info = (await post(a, 'user/info', { token })).data.info
    // The new picture has to appear under both names, avatar and avatarUrl.
    expect(info).toMatchObject({ username: '新名字', avatar: url, avatarUrl: url })
    // referred to, so the upload housekeeping keeps it
    expect(dbOf(a).get('SELECT used FROM uploads WHERE name = ?', url.slice('/uploads/'.length))).toEqual({ used: 1 })
  })

  it('refuses an upload of another user as an avatar', async () => {
    const { a, token } = await demo()
    const member = await signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
    // This is a real, finished upload, so its owner is the only thing that can make it invalid for
    // the demo user.
    const theirs = await picture(a, member)
    expect(await post(a, 'user/edit_nickname_headimg', { token, username: '名字', avatar: theirs })).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' })
  })

  // The second name has 17 characters, one over the limit. The fourth and fifth rows try a
  // well-formed upload path that the user does not own and a picture on another site.
  it.each([
    [{ username: '', avatar: '' }, '请输入用户名'],
    [{ username: '一二三四五六七八九十一二三四五六七', avatar: '' }, '用户名不能超过16个字'],
    [{ username: '名字', avatar: '/uploads/0123456789abcdef0123456789abcdef.png' }, '头像图片无效，请重新上传'],
    [{ username: '名字', avatar: 'https://example.com/a.png' }, '头像图片无效，请重新上传'],
    [{ username: '<b>x</b>', avatar: '' }, '用户名含有不支持的字符'],
  ])('refuses %j', async (fields, msg) => {
    const { a, token } = await demo()
    expect(await post(a, 'user/edit_nickname_headimg', { token, ...fields })).toMatchObject({ code: 0, msg })
  })

  it('checks the real-name fields in order and records them', async () => {
    const { a, token } = await demo()
    const front = await picture(a, token)
    const back = await picture(a, token)
    // The defaults form a complete, acceptable request, and f replaces single fields. Each refusal
    // below can therefore be traced to the one field that was changed.
    const send = (f: Record<string, string>) => post(a, 'dongfangfu/auth_idcard', { token, real_name: '陈晓', idcard: '11010519491231002X', idcard_front: front, idcard_back: back, ...f })
    const refusals: Array<[Record<string, string>, string]> = [
      [{ real_name: '' }, '真实姓名'],
      [{ real_name: 'Chen' }, '请填写正确的真实姓名'],
      [{ idcard: '' }, '身份证号'],
      [{ idcard: '110105194912310021' }, '身份证号格式不正确'],
      [{ idcard_front: '' }, '请上传身份证正面照片'],
      [{ idcard_back: '/uploads/../../etc/passwd' }, '图片无效'],
      [{ idcard_back: front }, '不能是同一张照片'],
    ]
    // Only part of each message is compared, as the full texts carry more words around it. No
    // refused form may leave a record.
    for (const [f, msg] of refusals) expect(await send(f)).toMatchObject({ code: 0, msg: expect.stringContaining(msg) })
    // A lower-case x is accepted as the check character, and the next lines show that it is stored
    // in upper case.
    expect(await send({ idcard: '11010519491231002x' })).toMatchObject({ code: 1, msg: '实名认证成功' })
    const info = (await post(a, 'user/info', { token })).data.info
    // frontUrl is the plain stored path, while frontSrc is the address to load it from, with an
    // expiry and a signature of 64 hex digits. The pattern fixes both parts without knowing their
    // values.
    expect(info).toMatchObject({ realname: '陈晓', idcard: '11010519491231002X', frontUrl: front, frontSrc: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:8080${front}\\?exp=\\d+&sig=[0-9a-f]{64}$`)), backUrl: back })

    // another account may not claim the same card
    const member = await signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
    // The member sends two different pictures of their own, which leaves the card number as the
    // only ground for the refusal.
    const f2 = await picture(a, member)
    const b2 = await picture(a, member)
    const claim = await post(a, 'dongfangfu/auth_idcard', { token: member, real_name: '林小满', idcard: '11010519491231002X', idcard_front: f2, idcard_back: b2 })
    expect(claim).toMatchObject({ code: 0, msg: '该身份证号已被其他账号认证' })
  })

  // The first number is valid. The others have a wrong last character, a month of 13, only 16
  // characters, and a changed first digit that no longer fits the check character.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['1101051949123100', false],
    ['21010519491231002X', false],
  ])('identity card %s is %s', (id, valid) => {
    expect(validIdcard(id)).toBe(valid)
  })
})
