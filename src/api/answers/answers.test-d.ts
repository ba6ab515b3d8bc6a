// The readers give exactly the shapes declared in ../shapes: a field added, dropped, made optional
// or given another kind on one side only stops this file from compiling.

import type { OperationKey } from '../table'
import type { DataOf } from '../types'
import type { Read } from '../guard'
import type {} from '../shapes'
import type { readers as start } from './start'
import type { readers as discovery } from './discovery'
import type { readers as account } from './account'
import type { readers as content } from './content'
import type { readers as credit } from './credit'
import type { readers as fuel } from './fuel'
import type { readers as merchant } from './merchant'
import type { readers as orders } from './orders'
import type { readers as purchase } from './purchase'
import type { Silent } from './later'
import type { nothing } from '../guard'

type All = typeof start & typeof discovery & typeof account & typeof content & typeof credit & typeof fuel & typeof merchant & typeof orders & typeof purchase & Record<Silent, typeof nothing>

/** the same type written either way: interfaces and intersections spelled out as plain objects */
type Norm<T> = T extends readonly (infer U)[] ? Norm<U>[] : T extends object ? { [K in keyof T]: Norm<T[K]> } : T
type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false

type Mismatched = { [K in OperationKey]: K extends keyof All ? (Equal<Norm<Read<All[K]>>, Norm<DataOf<K>>> extends true ? never : K) : K }[OperationKey]

type NoneOf<T extends never> = T
// a failure here names the operations whose reader is missing or gives another shape
export type EveryReaderMatches = NoneOf<Mismatched>
