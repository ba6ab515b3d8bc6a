// The API paths the server answers: every path of the client's operation table plus the cart's
// JSON order path. The table is the one source of paths (src/api/table.ts); the server reads it
// and never the other way round.

import { operations, CART_BUY_PATH, type TokenPolicy } from '../../src/api/table.js'

type Operations = typeof operations
export type TablePath = Operations[keyof Operations]['path']
export type ApiPath = TablePath | typeof CART_BUY_PATH

const strictness: Record<TokenPolicy, number> = { none: 0, present: 1, required: 2 }
const policies = new Map<string, TokenPolicy>()
for (const op of Object.values(operations) as readonly { path: string; token: TokenPolicy }[]) {
  // keys sharing a path share its policy; keep the strictest should they ever differ
  const prev = policies.get(op.path)
  if (!prev || strictness[op.token] > strictness[prev]) policies.set(op.path, op.token)
}
// The cart posts its token inside the JSON body and needs a signed-in user.
policies.set(CART_BUY_PATH, 'required')

export const apiPaths: readonly ApiPath[] = [...policies.keys()] as ApiPath[]

export function isApiPath(path: string): path is ApiPath {
  return policies.has(path)
}

export function tokenPolicyOf(path: ApiPath): TokenPolicy {
  return policies.get(path) ?? 'required'
}
