/*
 * Drives the sign-in and password reset screens through their forms and buttons, with a fake phone
 * recording requests, storage, messages and navigation. Timers are faked, so the 1500 ms pause
 * before navigation and the resend countdown are stepped by hand. The usual order in a test is to
 * prepare replies, mount, act, let the answers settle, and only then advance the clock, because
 * the delays start after an answer has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import login from './login.vue'
import forget from './forget.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone
// navigation the user sees (the client's pull-down stops are left out)
const moves = () => phone.nav.filter((n) => n.type !== 'stopPullDownRefresh')

beforeEach(() => {
  // Only the four timer functions are replaced; promises and Date stay real. This has to happen
  // before mounting so that the screens schedule their delays on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  phone = useFakePlatform({ 'common/login': ok({ token: 'tok-1' }), 'common/sendSmsCode': ok(), 'common/findPwd': ok() })
})
afterEach(() => {
  // Restores the real timers so that the fake clock does not leak into the next test.
  vi.useRealTimers()
})

describe('sign-in', () => {
  // Numbers are sent as strings, 113.26 as '113.26', while an unknown position goes out as two
  // empty strings. Empty fields do not block the request either.
  it.each([
    ['typed fields and a known position', '13800000000', 'demo1234', { longitude: 113.26, latitude: 23.12 }, { longtitude: '113.26', latitude: '23.12' }],
    ['empty fields before the position is known', '', '', { longitude: '', latitude: '' }, { longtitude: '', latitude: '' }],
  ])('sends %s, with the longitude as longtitude', async (_what, mobile, password, state, sent) => {
    const p = await mountPage(login, { state })
    await p.wrapper.find('input[type="tel"]').setValue(mobile)
    await p.wrapper.find('input[type="password"]').setValue(password)
    await p.wrapper.find('form').trigger('submit')
    await settle()
    // The key longtitude is part of the request as the screen sends it; renaming it to the usual
    // spelling would break this comparison.
    expect(phone.backend.last('common/login')!.fields).toEqual({ mobile, password, ...sent })
    p.wrapper.unmount()
  })

  it('keeps only the token, says "登录成功" and pushes the tab screen 1500 ms later', async () => {
    const p = await mountPage(login)
    await p.wrapper.find('form').trigger('submit')
    await settle()
    expect(p.store.hasLogin).toBe(true)
    expect(p.store.token).toBe('tok-1')
    // Comparing the whole storage shows that the token is the only thing written, and that it is
    // stored JSON-encoded, with quotes.
    expect(phone.storage.dump()).toEqual({ token: JSON.stringify('tok-1') })
    expect(phone.toasts()).toEqual(['登录成功'])
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms: no move before it,
    // one move on it.
    vi.advanceTimersByTime(1499)
    expect(moves()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(moves()).toEqual([{ type: 'open', target: 'pages/tabbar/tabbar' }])
    p.wrapper.unmount()
  })

  it.each([
    ['a goods detail', 'pages/index/good?id=5&_self=1&_group=1&store=-1', { type: 'replace', target: 'pages/index/good?id=5&_self=1&_group=1&store=-1' }],
    ['a screen no longer registered', 'pages/gone/gone', { type: 'open', target: 'pages/tabbar/tabbar' }],
  ])('asked for by %s, it gives its place back to that screen 1500 ms after the toast', async (_what, asking, move) => {
    // Makes a single route unknown to the phone. The goods detail still counts as registered and
    // replaces the login screen, query included, while the unknown one falls back to opening the
    // tab screen.
    phone.registered = (route) => route !== 'pages/gone/gone'
    const p = await mountPage(login, { handed: asking })
    await p.wrapper.find('form').trigger('submit')
    await settle()
    expect(phone.toasts()).toEqual(['登录成功'])
    vi.advanceTimersByTime(1500)
    expect(moves()).toEqual([move])
    p.wrapper.unmount()
  })

  it('a refused sign-in changes nothing and shows the msg', async () => {
    phone.backend.on('common/login', fail('手机号或密码错误'))
    const p = await mountPage(login)
    await p.wrapper.find('form').trigger('submit')
    await settle()
    // Twice the normal 1500 ms, so a navigation wrongly scheduled after a refusal would have shown
    // up by now.
    vi.advanceTimersByTime(3000)
    expect(p.store.hasLogin).toBe(false)
    expect(phone.storage.dump()).toEqual({})
    expect(phone.modals()).toEqual([{ title: '提示', content: '手机号或密码错误', showCancel: false }])
    expect(moves()).toEqual([])
    p.wrapper.unmount()
  })

  it('a double tap signs in once', async () => {
    // Holding the answer back keeps the first sign-in unfinished while the second submit arrives,
    // which is the situation the guard has to handle.
    phone.backend.on('common/login', { pending: true })
    const p = await mountPage(login)
    await p.wrapper.find('form').trigger('submit')
    await p.wrapper.find('form').trigger('submit')
    phone.backend.release('common/login', ok({ token: 'tok-1' }))
    await settle()
    expect(phone.backend.to('common/login')).toHaveLength(1)
    expect(phone.toasts()).toEqual(['登录成功'])
    p.wrapper.unmount()
  })

  it.each([
    ['返回首页', 'pages/tabbar/tabbar'],
    ['忘记密码？', 'pages/login/forget'],
  ])('"%s" opens %s', async (label, target) => {
    const p = await mountPage(login)
    await p.wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    expect(moves()).toEqual([{ type: 'open', target }])
    expect(phone.backend.requests).toEqual([])
    p.wrapper.unmount()
  })
})

describe('password reset', () => {
  // Looks the element up anew on each call, because the control changes between a send button and
  // a countdown label and a stored wrapper could go stale.
  const control = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.find('.sms-row__send')

  it('turns the control into the label at once, counts 59..0 after the send and comes back', async () => {
    phone.backend.on('common/sendSmsCode', { pending: true })
    const p = await mountPage(forget)
    await p.wrapper.find('input[type="tel"]').setValue('13800000000')
    expect(control(p).text()).toBe('获取验证码')
    await control(p).trigger('click')
    // The label appears on the tap itself, while the request is still unanswered, which closes the
    // gap in which a second tap could send another code.
    expect(control(p).text()).toBe('60秒后可重发')
    expect(phone.backend.last('common/sendSmsCode')!.fields).toEqual({ phone: '13800000000', sence: 'forget' })
    // a tap on the label sends nothing
    await control(p).trigger('click')
    expect(phone.backend.to('common/sendSmsCode')).toHaveLength(1)

    phone.backend.release('common/sendSmsCode', ok())
    await settle()
    expect(phone.toasts()).toEqual(['发送成功'])
    // Counting starts with the answer, not with the tap. One second later the label reads 59,
    // after 59 more it reads 0, and the button returns a further second on, 61 seconds after the
    // answer.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(control(p).text()).toBe('59秒后可重发')
    vi.advanceTimersByTime(59000)
    await settle()
    expect(control(p).text()).toBe('0秒后可重发')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(control(p).text()).toBe('获取验证码')
    // Replaces the pending reply, so the second round is answered normally and proves that the
    // returned control can send again.
    phone.backend.on('common/sendSmsCode', ok())
    await control(p).trigger('click')
    expect(control(p).text()).toBe('60秒后可重发')
    expect(phone.backend.to('common/sendSmsCode')).toHaveLength(2)
    p.wrapper.unmount()
  })

  it.each([
    ['a refusal', fail('发送过于频繁，请30秒后再试'), ['发送过于频繁，请30秒后再试']],
    ['no answer', { noAnswer: true as const }, ['网络链接失败']],
  ])('after %s the send control is available again at once', async (_what, reply, texts) => {
    phone.backend.on('common/sendSmsCode', reply)
    const p = await mountPage(forget)
    await control(p).trigger('click')
    await settle()
    expect(phone.texts()).toEqual(texts)
    // A failed send must not leave the user waiting out a countdown, so the label is withdrawn as
    // soon as the failure is known.
    expect(control(p).text()).toBe('获取验证码')
    await control(p).trigger('click')
    expect(phone.backend.to('common/sendSmsCode')).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('sends the four fields, says "修改成功，请重新登录" and goes back 1500 ms later, keeping the token', async () => {
    phone.storage.set('token', 'kept')
    const p = await mountPage(forget)
    // The inputs are addressed by their order on the page: phone, code, password, repeated
    // password. Reordering the form would put values under the wrong keys.
    const inputs = p.wrapper.findAll('input')
    await inputs[0]!.setValue('13800000000')
    await inputs[1]!.setValue('123456')
    await inputs[2]!.setValue('newpass1')
    await inputs[3]!.setValue('newpass2')
    await p.wrapper.find('form').trigger('submit')
    await settle()
    // The two passwords differ, so swapped keys would be noticed. It also shows that the screen
    // sends them without requiring them to match.
    expect(phone.backend.last('common/findPwd')!.fields).toEqual({ phone: '13800000000', code: '123456', password: 'newpass1', rptPassword: 'newpass2' })
    expect(phone.toasts()).toEqual(['修改成功，请重新登录'])
    vi.advanceTimersByTime(1500)
    expect(moves()).toEqual([{ type: 'back', n: 1 }])
    // A reset leaves the stored token alone, although the message asks the user to sign in again.
    expect(phone.storage.get('token')).toBe('kept')
    p.wrapper.unmount()
  })
  it('does not go back for a screen the user has already left during the toast', async () => {
    const p = await mountPage(forget)
    await p.wrapper.find('form').trigger('submit')
    await settle()
    expect(phone.toasts()).toEqual(['修改成功，请重新登录'])
    // Leaving before the 1500 ms have passed must cancel the step back; otherwise it would close
    // whichever screen the user has moved on to.
    await p.unload()
    vi.advanceTimersByTime(3000)
    expect(moves()).toEqual([])
    p.wrapper.unmount()
  })
})
