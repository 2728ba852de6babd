import type { FastifyPluginAsync } from 'fastify'
import { gatewayTime } from '../../gateway/basic/accounts.js'
import { badInput, notFound, ok } from '../../gateway/envelope.js'

const ADDRESS = /^0x[0-9a-f]{40}$/
const HASH = /^0x[0-9a-f]{64}$/
const RECENT = 20
const KIND_NAMES = ['铸造', '交易', '转赠', '销毁']

interface LogRow {
  hash: string
  kind: number
  number: number
  sell_wallet: string
  buy_wallet: string
  created_at: number
  name: string | null
}

const LOG_SELECT = `SELECT t.hash, t.kind, t.number, t.sell_wallet, t.buy_wallet, t.created_at, s.name
FROM trade_log t LEFT JOIN series s ON s.item_type = t.item_type AND s.id = t.series_id`

const record = (r: LogRow) => ({
  hash: r.hash,
  kind: KIND_NAMES[r.kind] ?? '其他',
  item: `${r.name ?? '藏品'} #${r.number}`,
  from: r.sell_wallet,
  to: r.buy_wallet,
  time: gatewayTime(r.created_at),
})

/** Read-only chain lookups for the explorer page: public chain data only (addresses, hashes, items), never who holds an address. */
const routes: FastifyPluginAsync = async (app) => {
  const db = app.db
  app.get<{ Querystring: { q?: string } }>('/outside/explorer/lookup', async (req) => {
    const q = String(req.query.q ?? '').trim().toLowerCase()
    if (HASH.test(q)) {
      const row = db.prepare(`${LOG_SELECT} WHERE t.hash = ?`).get(q) as LogRow | undefined
      if (!row) throw notFound('未找到该交易')
      return ok({ kind: 'tx', record: record(row) })
    }
    if (ADDRESS.test(q)) {
      const owner = db.prepare('SELECT id FROM users WHERE wallet_address = ?').get(q) as { id: string } | undefined
      if (!owner) throw notFound('未找到该地址')
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM copies WHERE owner_id = ?').get(owner.id) as { n: number }
      const rows = db
        .prepare(`${LOG_SELECT} WHERE t.sell_wallet = ? OR t.buy_wallet = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`)
        .all(q, q, RECENT) as LogRow[]
      return ok({ kind: 'address', address: q, holdings: n, records: rows.map(record) })
    }
    throw badInput('请输入钱包地址（0x 加 40 位十六进制）或交易哈希（0x 加 64 位十六进制）')
  })
}
export default routes
