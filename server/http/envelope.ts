// The answer envelope of every API operation: { code, msg, data }, always with HTTP status 200.
// code 1 = success, -999 = the caller must sign in, 0 = refused (msg says why, in Chinese).

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE_OK = 1
export const CODE_FAIL = 0
export const CODE_SIGN_IN = -999

export function ok<T>(data: T, msg?: string): Envelope<T>
export function ok(): Envelope<null>
export function ok<T>(data?: T, msg = ''): Envelope<T | null> {
  return { code: CODE_OK, msg, data: data === undefined ? null : data }
}

export function fail(msg: string, code: number = CODE_FAIL): Envelope<null> {
  return { code, msg, data: null }
}

export function signInEnvelope(): Envelope<null> {
  return fail('请先登录', CODE_SIGN_IN)
}

/**
 * Thrown by handlers and helpers to answer a refusal: the dispatcher turns it into
 * { code, msg, data: null }. `refuse('库存不足')` reads better than building the envelope by hand
 * deep inside a helper.
 */
export class Refusal extends Error {
  readonly code: number
  constructor(msg: string, code: number = CODE_FAIL) {
    super(msg)
    this.name = 'Refusal'
    this.code = code
  }
}

export function refuse(msg: string, code: number = CODE_FAIL): never {
  throw new Refusal(msg, code)
}

/** Makes whatever a handler returned into a well-formed envelope. */
export function normalize(value: unknown): Envelope {
  if (value && typeof value === 'object' && 'code' in value) {
    const v = value as Partial<Envelope>
    const code = Number(v.code)
    return {
      code: Number.isFinite(code) ? code : CODE_FAIL,
      msg: typeof v.msg === 'string' ? v.msg : '',
      data: v.data === undefined ? null : v.data,
    }
  }
  return fail('服务器开小差了，请稍后再试')
}
