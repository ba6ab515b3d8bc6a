// @vitest-environment node
// Sign-in hashes off the main thread, and an unknown phone costs what a wrong password costs:
// one scrypt each, counted on the crypto module (no clocks involved).

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'

const calls = vi.hoisted(() => ({ scrypt: 0, scryptSync: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return {
    ...real,
    scrypt: ((...args: Parameters<typeof real.scrypt>) => {
      calls.scrypt++
      return (real.scrypt as (...a: unknown[]) => void)(...args)
    }) as typeof real.scrypt,
    scryptSync: ((...args: Parameters<typeof real.scryptSync>) => {
      calls.scryptSync++
      return real.scryptSync(...args)
    }) as typeof real.scryptSync,
  }
})

const { makeApp, post } = await import('../testing.js')

let a: FastifyInstance
beforeEach(async () => {
  a = makeApp()
  await a.ready()
  calls.scrypt = 0
  calls.scryptSync = 0
})
afterEach(async () => {
  await a.close()
})

describe('sign-in cost', () => {
  it.each([
    ['the right password', '13800000000', 'demo1234', 1],
    ['a wrong password', '13800000000', 'wrong-one', 0],
    ['an unknown phone', '13999999999', 'demo1234', 0],
  ])('%s: one asynchronous scrypt, none blocking', async (_what, mobile, password, code) => {
    const answer = await post(a, 'common/login', { mobile, password, latitude: '', longtitude: '' })
    expect(answer.code).toBe(code)
    expect(calls).toEqual({ scrypt: 1, scryptSync: 0 })
  })

  it('a password reset hashes the new password asynchronously too', async () => {
    await post(a, 'common/sendSmsCode', { phone: '13800000000', sence: 'forget' })
    const answer = await post(a, 'common/findPwd', { phone: '13800000000', code: a.demo.settings.smsCode, password: 'newpass1', rptPassword: 'newpass1' })
    expect(answer.code).toBe(1)
    expect(calls).toEqual({ scrypt: 1, scryptSync: 0 })
  })
})
