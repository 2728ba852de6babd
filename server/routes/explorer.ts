import { LookupQuery } from '../../contract/explorer.js'
import type { ChainRow } from '../db/rows.js'
import { badInput, notFound } from '../domain/errors.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'
import { gatewayTime } from './records.js'

const ADDRESS = /^0x[0-9a-f]{40}$/
const HASH = /^0x[0-9a-f]{64}$/
const RECENT = 20
const KIND_NAMES = ['铸造', '交易', '转赠', '销毁']

const record = (r: ChainRow) => ({
  hash: r.hash,
  kind: KIND_NAMES[r.kind] ?? '其他',
  item: `${r.name ?? '藏品'} #${r.number}`,
  from: r.sell_wallet,
  to: r.buy_wallet,
  time: gatewayTime(r.created_at),
})

/** GET /outside/explorer/lookup: read-only chain lookups for the explorer page; public chain data only, never who holds an address. */
const routes: RouteGroup = async (app) => {
  const store = app.store
  app.get('/outside/explorer/lookup', { config: { public: true }, schema: { querystring: LookupQuery } }, async (req) => {
    const q = String(req.query.q ?? '')
      .trim()
      .toLowerCase()
    if (HASH.test(q)) {
      const row = await store.ledger.chainRecord(q)
      if (!row) throw notFound('未找到该交易')
      return ok({ kind: 'tx', record: record(row) })
    }
    if (ADDRESS.test(q)) {
      const owner = await store.users.byWallet(q)
      if (!owner) throw notFound('未找到该地址')
      return ok({
        kind: 'address',
        address: q,
        holdings: await store.catalog.heldCount(owner.id),
        records: (await store.ledger.chainRecordsOf(q, RECENT)).map(record),
      })
    }
    throw badInput('请输入钱包地址（0x 加 40 位十六进制）或交易哈希（0x 加 64 位十六进制）')
  })
}
export default routes
