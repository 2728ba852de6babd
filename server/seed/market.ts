import { BURN_ADDRESS } from '../../contract/rules.js'
import type { Store } from '../db/store.js'
import { indexSeriesSearch } from '../domain/catalog.js'
import { newChainHash, newUserId, newWalletAddress } from '../domain/ids.js'
import { newOrderNo, TradeKind } from '../domain/ledger.js'
import { creditRecharge } from '../domain/recharges.js'
import { DEMO_USERS } from './accounts.js'
import { BLIND_BOX_PRIZES, CATALOG, CREATORS, EXTRA_SELLERS, FUSE_RULES, ISSUER, seriesPictures, type CatalogSeries } from './marketCatalog.js'

const DAY = 24 * 3600 * 1000
const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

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

/** Times of a copy's sales from `first` on, one to three of them, the last at `latest` at the most. */
function resaleTimes(history: ReturnType<typeof generator>, first: number, latest: number): number[] {
  const times = [first]
  for (let hops = history.between(0, 2); hops > 0 && times[times.length - 1] < latest - HOUR; hops--) {
    const after = times[times.length - 1]
    times.push(after + Math.floor((0.3 + 0.7 * history.next()) * (latest - after)))
  }
  return times
}

/**
 * What a copy of the series sells for over time: a level that drifts slowly through the lower part of
 * the series' price range (each series in a phase of its own), and a sale within 15% of it, `draw`
 * (0 to 1) placing it; whole yuan within the range.
 */
function marketLevel(s: CatalogSeries, index: number, created: number, now: number) {
  const [lo, hi] = s.price
  return (at: number, draw: number): number => {
    const x = (at - created) / Math.max(1, now - created)
    const level = lo + (hi - lo) * (0.3 + 0.15 * Math.sin(2 * Math.PI * (1.3 * x + index / 7)) + 0.1 * x)
    return Math.min(hi, Math.max(lo, Math.round(level * (0.85 + 0.3 * draw)))) * 100
  }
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

/** The buyer's copies still inside the 36-hour hold of transfers: series, number, how long held. */
const BUYER_HOLDS: Array<{ id: number; number: number; heldMs: number }> = [
  { id: 1, number: 2, heldMs: 24 * HOUR + 30 * MINUTE },
  { id: 2, number: 2, heldMs: 35 * HOUR + 40 * MINUTE },
]

/** The demo account without real-name verification (13800000004) owns a blind box and a prop. */
const NEWCOMER = '13800000004'
const NEWCOMER_OWNS: Array<{ itemType: 1 | 2; id: number; number: number }> = [
  { itemType: 2, id: 2, number: 3 },
  { itemType: 1, id: 21, number: 3 },
]

/** Seeds series, copies, listings, balances and trade histories for the demo accounts. */
export async function seedMarket(store: Store, users: Map<string, string>, now = Date.now()): Promise<void> {
  const rnd = generator(20260101)
  const buyer = users.get('13800000001')
  if (!buyer) throw new Error('the demo buyer account is missing')
  const newcomer = users.get(NEWCOMER)

  const sellers = ['13800000002', '13800000003'].map((m) => users.get(m)).filter((x): x is string => !!x)
  for (const s of EXTRA_SELLERS) {
    const id = newUserId()
    await store.users.insert({
      id,
      mobile: s.mobile,
      nickname: s.nickname,
      walletAddress: newWalletAddress(),
      loginHash: null,
      authType: 1,
      createdAt: now - 120 * DAY,
    })
    users.set(s.mobile, id)
    sellers.push(id)
  }
  const wallets = await store.users.walletsById()

  const price = (s: CatalogSeries) => rnd.between(s.price[0], s.price[1]) * 100
  // a series is issued at the low end of what its copies fetch on the market
  const issuePriceFen = (s: CatalogSeries) => s.price[0] * 100
  // the earlier owners and prices of copies that changed hands more than once: drawn apart from the
  // market itself, so that the listings and owners stay as they were
  const history = generator(20260102)
  for (const [index, s] of CATALOG.entries()) {
    const created = now - (80 - index) * DAY
    const pics = seriesPictures(s)
    await store.catalog.insertSeries({
      item_type: s.itemType,
      id: s.id,
      code: s.code,
      name: s.name,
      collection_type: s.collectionType,
      front_path: pics.front,
      back_path: pics.back,
      preview_path: pics.preview,
      info_path: pics.info,
      rarity: s.rarity,
      edition_size: s.edition,
      creator_name: CREATORS[s.creator],
      creator_avatar_path: pics.creatorAvatar,
      issuer: ISSUER,
      service_rate: 250,
      royalty_rate: s.itemType === 2 ? 300 : 500,
      fuse_rule_id: s.fuseRuleId ?? null,
      created_at: created,
      issue_price_fen: issuePriceFen(s),
    })
    await indexSeriesSearch(store, s.itemType, s.id, [s.name, s.code])
    const salePrice = marketLevel(s, index, created, now)

    const own = BUYER_OWNS.find((o) => o.itemType === s.itemType && o.id === s.id)
    let listedLeft = s.listed
    for (let number = 1; number <= s.copies; number++) {
      const mintedAt = created + number * MINUTE
      const forBuyer = own?.numbers.includes(number) ?? false
      const forNewcomer = !!newcomer && NEWCOMER_OWNS.some((o) => o.itemType === s.itemType && o.id === s.id && o.number === number)
      const first = sellers[rnd.between(0, sellers.length - 1)]
      // the demo accounts' copies, and some others, changed hands after the mint
      const resold = forBuyer || rnd.next() < 0.3 || forNewcomer
      const owner = forBuyer ? buyer : forNewcomer ? newcomer! : resold ? sellers[(sellers.indexOf(first) + 1) % sellers.length] : first
      const soldAt = mintedAt + rnd.between(1, 20) * DAY
      const held = forBuyer && s.itemType === 1 ? BUYER_HOLDS.find((h) => h.id === s.id && h.number === number) : undefined
      // the demo accounts bought theirs once; a seller's copy went through up to three hands on its way,
      // the last of them up to two days ago
      const sales = resold
        ? forBuyer || forNewcomer
          ? [held ? now - held.heldMs : Math.min(soldAt, now - DAY)]
          : resaleTimes(history, Math.min(soldAt, now - 2 * DAY), now - 2 * DAY)
        : []
      const acquired = sales.length > 0 ? sales[sales.length - 1] : mintedAt
      await store.catalog.insertCopy(s.itemType, s.id, number, owner, acquired, newChainHash())
      const item = { itemType: s.itemType, seriesId: s.id, number }
      await store.ledger.addTrade({
        ...item,
        kind: TradeKind.MINT,
        sellerId: null,
        buyerId: first,
        sellWallet: BURN_ADDRESS,
        buyWallet: wallets.get(first)!,
        amountFen: issuePriceFen(s),
        hash: newChainHash(),
        at: mintedAt,
      })
      if (resold) {
        // the last sale's price is the market's draw, the earlier ones the history's
        const lastDraw = (price(s) / 100 - s.price[0]) / Math.max(1, s.price[1] - s.price[0])
        let from = first
        for (const [hop, at] of sales.entries()) {
          const last = hop === sales.length - 1
          const to = last ? owner : sellers.filter((x) => x !== from && x !== owner)[history.between(0, sellers.length - 3)]
          const amountFen = salePrice(at, last ? lastDraw : history.next())
          await store.ledger.addTrade({
            ...item,
            kind: TradeKind.SALE,
            sellerId: from,
            buyerId: to,
            sellWallet: wallets.get(from)!,
            buyWallet: wallets.get(to)!,
            amountFen,
            hash: newChainHash(),
            at,
          })
          from = to
        }
      }
      const listedAt = Math.max(acquired + MINUTE, now - rnd.between(1, 7 * 24 * 60) * MINUTE)
      if (forBuyer ? own!.listed.includes(number) : !forNewcomer && listedLeft > 0) {
        await store.listings.insert(s.itemType, s.id, number, owner, price(s), listedAt)
        if (!forBuyer) listedLeft--
      }
    }
  }

  for (const [box, series] of Object.entries(BLIND_BOX_PRIZES)) for (const id of series) await store.catalog.insertPrize(Number(box), id)
  for (const r of FUSE_RULES) await store.catalog.insertFuseRule(r.id, r.name, r.needs, r.resultSeriesId)

  const balances = [
    ...DEMO_USERS.map((u) => [users.get(u.mobile), u.balanceFen] as const),
    ...EXTRA_SELLERS.map((s) => [users.get(s.mobile), 100_000] as const),
  ]
  for (const [userId, fen] of balances) {
    if (!userId) continue
    await store.ledger.credit(userId, 0)
    if (fen > 0) await creditRecharge(store, userId, fen, newOrderNo(now - 30 * DAY), now - 30 * DAY)
  }
}
