// The domain modules of the demo backend, in the order their seeds run: core first (the demo
// user), the catalogue, then the accounts the red packets and orders belong to.
// To add a domain, write server/domains/<name>.ts (see server/store/index.ts) and list it here.

import type { Domain } from '../store/index.js'
import * as core from './core.js'
import * as uploads from './uploads.js'
import * as wallet from './wallet.js'
import * as orders from './orders.js'
import * as discovery from './discovery.js'
import * as account from './account.js'
import * as purchase from './purchase.js'
import * as fuel from './fuel.js'
import * as merchant from './merchant.js'
import * as content from './content.js'
import * as credit from './credit.js'

export const domains: readonly Domain[] = [core, uploads, discovery, account, wallet, orders, purchase, merchant, fuel, content, credit]
