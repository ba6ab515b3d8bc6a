// The readers of every operation the start screen does not ask, in one file fetched with the first
// such request. The type below fails the build when an operation has no reader here or at start.

import type { OperationKey } from '../table'
import type { DataOf } from '../types'
import type { Reader } from '../guard'
import type { readers as start } from './start'
import { readers as account } from './account'
import { readers as content } from './content'
import { readers as credit } from './credit'
import { readers as discovery } from './discovery'
import { readers as fuel } from './fuel'
import { readers as merchant } from './merchant'
import { readers as orders } from './orders'
import { readers as purchase } from './purchase'

/** the operations whose answer carries nothing: read as they came */
export type Silent = { [K in OperationKey]: [DataOf<K>] extends [null] ? K : never }[OperationKey]
type LaterKey = Exclude<OperationKey, keyof typeof start | Silent>

export const readers = { ...account, ...content, ...credit, ...discovery, ...fuel, ...merchant, ...orders, ...purchase } satisfies Record<
  LaterKey,
  Reader<unknown>
>
