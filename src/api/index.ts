// api.<key>(fields, handler, onFail?) for every operation of the table.

import { operations, type OperationKey } from './table'
import { dispatch, type FailureHandler } from './dispatch'
import type { DataOf, Envelope, ReqOf } from './types'
import './shapes'

/**
 * Returns nothing, so the answer reaches the caller only through `handler`. One key K fixes both
 * the request fields and the envelope's data type.
 */
export type ApiCall<K extends OperationKey> = (
  fields: ReqOf<K>,
  handler: (envelope: Envelope<DataOf<K>>) => void,
  onFail?: FailureHandler,
) => void

/**
 * Mapped over the table's keys, so a new operation becomes callable with no edit here.
 */
export type Api = { [K in OperationKey]: ApiCall<K> }

export const api = Object.fromEntries(
  (Object.keys(operations) as OperationKey[]).map((key) => [
    key,
    (fields: Record<string, string | number>, handler: (e: Envelope<any>) => void, onFail?: FailureHandler) =>
      dispatch(operations[key].path, fields, handler, onFail),
  ]),
) as unknown as Api

export { operations } from './table'
export type { OperationKey } from './table'
export type { Envelope, Fields, UploadedPicture } from './types'
export { judgeAnswer, noAnswer, codeOf } from './dispatch'
