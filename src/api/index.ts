// api.<key>(fields) for every operation of the table: a promise of the answer's envelope, rejected
// with an ApiFailure the client has already shown. Screens ask through useRequest (./request.ts),
// which adds the counted indicator, drops answers that come too late and guards double taps.

import { operations, type OperationKey } from './table'
import { request } from './dispatch'
import type { DataOf, Envelope, ReqOf } from './types'
import './shapes'

export type ApiCall<K extends OperationKey> = (fields: ReqOf<K>) => Promise<Envelope<DataOf<K>>>

/**
 * Mapped over the table's keys, so a new operation becomes callable with no edit here.
 */
export type Api = { [K in OperationKey]: ApiCall<K> }

function buildApi(): Api {
  return Object.fromEntries((Object.keys(operations) as OperationKey[]).map((key) => [key, (fields: Record<string, string | number>) => request(key, fields)])) as unknown as Api
}

// pure: a build whose screens all ask through useRequest leaves it out
export const api = /* @__PURE__ */ buildApi()

export { operations } from './table'
export type { OperationKey } from './table'
export type { Envelope, Fields, UploadedPicture, DataOf, ReqOf } from './types'
export { judgeAnswer, codeOf, ApiFailure, isApiFailure, type FailureKind } from './dispatch'
export { useRequest, type Requester, type AskOptions } from './request'

