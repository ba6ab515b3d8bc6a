// The demo backend for `npm run bench`: in memory, with BENCH_ORDERS orders of the demo user on
// top of the seed, listening on 127.0.0.1 only. Prints one JSON line: { url, token }.
import os from 'node:os'
import fs from 'node:fs'
import path from 'node:path'
import { buildApp } from '../server/app.js'
import { defaultSettings } from '../server/settings.js'
import { DEMO_USER_ID, issueToken } from '../server/store/core.js'
import { createOrder, markPaid } from '../server/domains/orders-model.js'

const count = Math.min(Math.max(Number(process.env.BENCH_ORDERS ?? 100) || 0, 0), 100000)
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'veltamo-bench-'))
const app = buildApp(defaultSettings({ dataFile: ':memory:', host: '127.0.0.1', port: 0, admin: false, uploadDir: tmp, distDir: tmp }))
const db = app.demo.store.db
db.tx(() => {
  for (let i = 0; i < count; i++) {
    const o = createOrder(db, {
      userId: DEMO_USER_ID,
      scene: i % 3 === 0 ? 'normal' : 'order',
      storeId: i % 3 === 0 ? 101 : -1,
      lines: [{ goodsId: (i % 20) + 1, title: `压测订单 ${i}`, image: '/static/goods/g01.png', price: '19.90', num: 1 + (i % 3) }],
      createdAt: 1766000000 + i,
    })
    if (i % 2 === 0) markPaid(db, o)
  }
})
const token = db.tx(() => issueToken(db, DEMO_USER_ID, 1))
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
console.log(JSON.stringify({ url: `http://127.0.0.1:${port}/`, token }))
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
