// Request and answer shapes by operation key. Each domain adds its keys to ApiTypes from its own
// file under ./shapes (declaration merging), so no one file collects them all.

import type { OperationKey } from './table'

export type FieldValue = string | number
export type Fields = Record<string, FieldValue>

export interface Envelope<D = unknown> {
  code: number | string
  msg: string
  data: D
}

/** key -> { req: request fields; data: what callers read inside `data` } */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApiTypes {}

export type ReqOf<K extends OperationKey> = K extends keyof ApiTypes ? (ApiTypes[K] extends { req: infer R } ? R : Fields) : Fields
export type DataOf<K extends OperationKey> = K extends keyof ApiTypes ? (ApiTypes[K] extends { data: infer D } ? D : unknown) : unknown

/** Uploaded picture: `url` goes back to the backend, `src` is shown. */
export interface UploadedPicture {
  url: string
  src: string
}
