import { afterEach, describe, expect, it, vi } from 'vitest'
import { newChainHash } from '../domain/ids.js'
import { accountTestBed } from '../testing/testBed.js'

afterEach(() => vi.restoreAllMocks())

async function withTrade() {
  const t = await accountTestBed()
  const wallets = await t.sql.all<{ id: string; w: string }>(
    "SELECT id, wallet_address AS w FROM users WHERE mobile IN ('13800000001', '13800000002') ORDER BY mobile",
  )
  const [buyer, seller] = wallets
  await t.sql.run(`INSERT INTO series (item_type, id, code, name, front_path, creator_name, issuer, service_rate, royalty_rate, created_at)
    VALUES (1, 1, 'SX01', '十二生肖·子鼠', 'x.png', '万拓原创', '万拓数字文化', 250, 250, 0)`)
  await t.sql.run("INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (1, 1, 7, ?, 0, '0x1')", buyer.id)
  const hash = newChainHash()
  await t.sql.run(
    `INSERT INTO trade_log (item_type, series_id, number, kind, seller_id, buyer_id, sell_wallet, buy_wallet, amount_fen, hash, created_at)
    VALUES (1, 1, 7, 1, ?, ?, ?, ?, 5000, ?, ?)`,
    seller.id,
    buyer.id,
    seller.w,
    buyer.w,
    hash,
    Date.UTC(2026, 0, 5, 7, 8, 9),
  )
  const lookup = async (q: string) => JSON.parse((await t.app.inject({ method: 'GET', url: `/outside/explorer/lookup?q=${encodeURIComponent(q)}` })).body)
  return { t, hash, buyer: buyer.w, seller: seller.w, lookup }
}

describe('explorer lookups', () => {
  it('finds a transaction by its hash, in any letter case', async () => {
    const { t, hash, buyer, seller, lookup } = await withTrade()
    const r = await lookup(hash.toUpperCase().replace('0X', '0x'))
    expect(r.data).toEqual({
      kind: 'tx',
      record: { hash, kind: '交易', item: '十二生肖·子鼠 #7', from: seller, to: buyer, time: '2026-01-05T07:08:09.000+0000' },
    })
    await t.app.close()
  })

  it('shows an address with its holdings and trades, and nothing that names its owner', async () => {
    const { t, buyer, lookup } = await withTrade()
    const r = await lookup(buyer)
    expect(r.data).toMatchObject({ kind: 'address', address: buyer, holdings: 1 })
    expect(r.data.records).toHaveLength(1)
    expect(JSON.stringify(r)).not.toMatch(/13800000001|藏家小明/)
    await t.app.close()
  })

  it.each([
    ['an unknown hash', () => newChainHash(), 'E000003'],
    ['an unknown address', () => '0x' + 'ab'.repeat(20), 'E000003'],
    ['text that is neither', () => "1' OR 1=1 --", 'E000002'],
  ])('answers %s with a refusal', async (_case, q, code) => {
    const { t, lookup } = await withTrade()
    expect(await lookup(q())).toMatchObject({ flag: false, errorCode: code })
    await t.app.close()
  })

  it('serves the explorer page beside the lookup', async () => {
    const { t } = await withTrade()
    const page = await t.app.inject({ method: 'GET', url: '/outside/explorer/index.html' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('lookup?q=')
    await t.app.close()
  })
})
