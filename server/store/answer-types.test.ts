// @vitest-environment node
// Handlers' answers are typed by the client's shapes (src/api/shapes): an answer that drifts from
// them fails the server's type check (the @ts-expect-error lines below stop compiling when it
// would not), and the test helpers hand tests the same types.

import { describe, expect, it } from 'vitest'
import { operations } from '../../src/api/table.js'
import { makeApp, post } from '../testing.js'
import { ok, fail, type Domain, type Registry } from './index.js'

// never registered: these only have to compile, or fail to
export function drifting(reg: Registry): void {
  // @ts-expect-error the client reads the token as text
  reg.handle(operations.login.path, () => ok({ token: 5 }))
  // @ts-expect-error the address list is a list, not an object
  reg.handle(operations.address.path, () => ok({ list: [] }))
  // @ts-expect-error a goods group needs its tabs
  reg.handle(operations.store_list.path, () => ok([{ title: '今日爆款' }]))
  // a refusal fits every path
  reg.handle(operations.userinfo.path, () => fail('请先登录'))
}

describe('answer types', () => {
  it('an answer of the declared shape is served as it is', async () => {
    const probe: Domain = {
      name: 'probe',
      register(reg) {
        reg.handle(operations.login.path, () => ok({ token: 'abc' }, '登录成功'))
      },
    }
    const a = makeApp({}, { domains: [probe] })
    const answer = await post(a, operations.login.path, {})
    // typed as the client's shape: `token` is text
    const token: string = answer.data.token
    expect(token).toBe('abc')
    await a.close()
  })
})
