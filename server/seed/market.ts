import type { Db } from '../db/index.js'
import { newChainHash, newUserId, newWalletAddress } from '../db/ids.js'
import { BURN_ADDRESS, indexSeriesSearch } from '../gateway/market/catalog.js'
import { newOrderNo, TradeKind } from '../gateway/market/ledger.js'
import { creditRecharge } from '../gateway/market/payouts.js'
import { DEMO_USERS } from './accounts.js'
import { BLIND_BOX_PRIZES, CATALOG, CREATORS, EXTRA_SELLERS, FUSE_RULES, ISSUER, seriesPictures, type CatalogSeries } from './marketCatalog.js'

const DAY = 24 * 3600 * 1000
const MINUTE = 60 * 1000

/** A small seeded generator, so the demo market looks the same on every start. */
function generator(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return { next, between: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)) }
}

/** What the buyer demo account (13800000001) owns: series key → copy numbers, and which of them are on sale. */
const BUYER_OWNS: Array<{ itemType: 1 | 2; id: number; numbers: number[]; listed: number[] }> = [
  ...Array.from({ length: 12 }, (_, i) => ({ itemType: 1 as const, id: i + 1, numbers: i < 4 ? [1, 2] : [1], listed: i === 2 ? [2] : [] })),
  { itemType: 1, id: 13, numbers: [1, 2], listed: [2] },
  { itemType: 1, id: 15, numbers: [1], listed: [] },
  { itemType: 1, id: 17, numbers: [1, 2], listed: [1] },
  { itemType: 1, id: 21, numbers: [1, 2], listed: [2] },
  { itemType: 2, id: 1, numbers: [1, 2, 3], listed: [3] },
  { itemType: 2, id: 2, numbers: [1, 2], listed: [] },
]

/** Seeds series, copies, listings, balances and trade histories for the demo accounts. */
export function seedMarket(db: Db, users: Map<string, string>, now = Date.now()): void {
  const rnd = generator(20260101)
  const buyer = users.get('13800000001')
  if (!buyer) throw new Error('the demo buyer account is missing')

  const insertUser = db.prepare(
    `INSERT INTO users (id, mobile, nickname, head_url, wallet_address, auth_type, created_at) VALUES (?, ?, ?, '', ?, 1, ?)`,
  )
  const sellers = ['13800000002', '13800000003'].map((m) => users.get(m)).filter((x): x is string => !!x)
  for (const s of EXTRA_SELLERS) {
    const id = newUserId()
    insertUser.run(id, s.mobile, s.nickname, newWalletAddress(), now - 120 * DAY)
    users.set(s.mobile, id)
    sellers.push(id)
  }
  const wallets = new Map(
    (db.prepare('SELECT id, wallet_address FROM users').all() as Array<{ id: string; wallet_address: string }>).map((u) => [u.id, u.wallet_address]),
  )

  const insertSeries = db.prepare(
    `INSERT INTO series (item_type, id, code, name, collection_type, front_path, back_path, preview_path, info_path, rarity, edition_size,
       creator_name, creator_avatar_path, issuer, service_rate, royalty_rate, fuse_rule_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertCopy = db.prepare(
    'INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertListing = db.prepare(
    'INSERT INTO listings (item_type, series_id, number, seller_id, amount_fen, status, listed_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  )
  const insertTrade = db.prepare(
    `INSERT INTO trade_log (item_type, series_id, number, kind, seller_id, buyer_id, sell_wallet, buy_wallet, amount_fen, hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  const price = (s: CatalogSeries) => rnd.between(s.price[0], s.price[1]) * 100
  CATALOG.forEach((s, index) => {
    const created = now - (80 - index) * DAY
    const pics = seriesPictures(s)
    insertSeries.run(
      s.itemType, s.id, s.code, s.name, s.collectionType, pics.front, pics.back, pics.preview, pics.info, s.rarity, s.edition,
      CREATORS[s.creator], pics.creatorAvatar, ISSUER, 250, s.itemType === 2 ? 300 : 500, s.fuseRuleId ?? null, created,
    )
    indexSeriesSearch(db, s.itemType, s.id, [s.name, s.code])

    const own = BUYER_OWNS.find((o) => o.itemType === s.itemType && o.id === s.id)
    let listedLeft = s.listed
    for (let number = 1; number <= s.copies; number++) {
      const mintedAt = created + number * MINUTE
      const forBuyer = own?.numbers.includes(number) ?? false
      const first = sellers[rnd.between(0, sellers.length - 1)]
      // the buyer's copies, and some others, changed hands once after the mint
      const resold = forBuyer || rnd.next() < 0.3
      const owner = forBuyer ? buyer : resold ? sellers[(sellers.indexOf(first) + 1) % sellers.length] : first
      const soldAt = mintedAt + rnd.between(1, 20) * DAY
      const acquired = resold ? Math.min(soldAt, now - DAY) : mintedAt
      insertCopy.run(s.itemType, s.id, number, owner, acquired, newChainHash())
      insertTrade.run(s.itemType, s.id, number, TradeKind.MINT, null, first, BURN_ADDRESS, wallets.get(first), 0, newChainHash(), mintedAt)
      if (resold) {
        insertTrade.run(s.itemType, s.id, number, TradeKind.SALE, first, owner, wallets.get(first), wallets.get(owner), price(s), newChainHash(), acquired)
      }
      const listedAt = Math.max(acquired + MINUTE, now - rnd.between(1, 7 * 24 * 60) * MINUTE)
      if (forBuyer ? own!.listed.includes(number) : listedLeft > 0) {
        insertListing.run(s.itemType, s.id, number, owner, price(s), listedAt)
        if (!forBuyer) listedLeft--
      }
    }
  })

  const prize = db.prepare('INSERT INTO blind_box_prizes (box_id, series_id) VALUES (?, ?)')
  for (const [box, series] of Object.entries(BLIND_BOX_PRIZES)) for (const id of series) prize.run(Number(box), id)
  const rule = db.prepare('INSERT INTO fuse_rules (id, name, needs_json, result_series_id) VALUES (?, ?, ?, ?)')
  for (const r of FUSE_RULES) rule.run(r.id, r.name, JSON.stringify(r.needs), r.resultSeriesId)

  const setBalance = db.prepare('INSERT INTO balances (user_id, balance_fen) VALUES (?, 0)')
  const balances = [
    ...DEMO_USERS.map((u) => [users.get(u.mobile), u.balanceFen] as const),
    ...EXTRA_SELLERS.map((s) => [users.get(s.mobile), 100_000] as const),
  ]
  for (const [userId, fen] of balances) {
    if (!userId) continue
    setBalance.run(userId)
    if (fen > 0) creditRecharge(db, userId, fen, newOrderNo(now - 30 * DAY), now - 30 * DAY)
  }
}
