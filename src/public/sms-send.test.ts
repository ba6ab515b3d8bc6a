/*
 * Checks the SMS send control: what is posted, which text is shown, and when a send is offered
 * again. Requests are counted at the fake backend, so a send that was held back shows as an
 * unchanged count. The countdown starts only in the success callback, so each test settles the
 * reply before it moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsSend } from './sms-send'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone
beforeEach(() => {
  // Only the interval functions are faked: the countdown moves solely through advanceTimersByTime,
  // while promises and setTimeout keep running as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  phone = useFakePlatform({ 'common/sendSmsCode': ok() })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useSmsSend', () => {
  // The check for an empty phone applies only with needPhone; without it the empty text is posted
  // like a number.
  it.each([
    ['an empty phone, checked', '', true, [], ['请输入手机号']],
    ['an empty phone, unchecked', '', false, [{ phone: '', sence: 'forget' }], ['发送成功']],
    ['a phone, checked', '13800000000', true, [{ phone: '13800000000', sence: 'forget' }], ['发送成功']],
  ])('with %s sends %j and says %j', async (_what, number, needPhone, sent, texts) => {
    const sms = useSmsSend('forget', () => number, { needPhone })
    sms.send()
    await settle()
    expect(phone.backend.to('common/sendSmsCode').map((r) => r.fields)).toEqual(sent)
    expect(phone.texts()).toEqual(texts)
  })

  it('waits 60 s after a send that went out, asking nothing meanwhile, then offers the send again', async () => {
    const sms = useSmsSend('deposit', () => '13900000011', { needPhone: true })
    sms.send()
    await settle()
    expect(sms.can.value).toBe(false)
    // `can` has been false since the first send, so this call returns before it asks; the count of
    // one request below rests on that.
    sms.send()
    vi.advanceTimersByTime(1000)
    expect(sms.second.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    // After 60 ticks the count is 0 but the control is still closed. The 61st tick reports 60,
    // which reopens it and also resets the count for the next wait.
    expect([sms.can.value, sms.second.value]).toEqual([false, 0])
    vi.advanceTimersByTime(1000)
    expect([sms.can.value, sms.second.value]).toEqual([true, 60])
    expect(phone.backend.to('common/sendSmsCode')).toHaveLength(1)
    sms.send()
    expect(phone.backend.to('common/sendSmsCode')).toHaveLength(2)
  })

  it.each([
    ['a refusal', fail('发送过于频繁，请30秒后再试')],
    ['no answer', { noAnswer: true as const }],
  ])('after %s offers the send again at once', async (_what, reply) => {
    phone.backend.on('common/sendSmsCode', reply)
    const sms = useSmsSend('credit', () => '13900000011', { needPhone: true })
    sms.send()
    await settle()
    // The count still reads 60 because the countdown never started.
    expect([sms.can.value, sms.second.value]).toEqual([true, 60])
    sms.send()
    expect(phone.backend.to('common/sendSmsCode')).toHaveLength(2)
  })
})
