import { BillKind } from '../../contract/wallet.js'
import type { Queryable } from './port.js'

export interface MarketAudit {
  /** all balances, every fee and royalty taken from sales, and the money withdrawn */
  moneyFen: number
  /** all money that came in through recharges; equals moneyFen while nothing is lost or made */
  rechargedFen: number
  /** copies whose owner is unknown, or that have none without having been destroyed */
  copiesWithoutOwner: number
  destroyedCopies: number
  /** open listings whose seller no longer owns the copy */
  openNotOwnedBySeller: number
  /** copies with more than one open listing */
  copiesListedTwice: number
  /** sold listings without their fee record, or fee records of listings not sold */
  salesWithoutFees: number
  negativeBalances: number
  /**
   * bill entries whose recorded balance is not the previous entry's moved by the entry's own amount,
   * and accounts whose last recorded balance (0 without entries) is not their balance
   */
  billChainBreaks: number
}

const AUDIT: Record<Exclude<keyof MarketAudit, 'billChainBreaks'>, string> = {
  moneyFen: `SELECT (SELECT COALESCE(SUM(balance_fen), 0) FROM balances) + (SELECT COALESCE(SUM(service_fen + royalty_fen), 0) FROM sale_fees)
            + (SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE status <> 3) AS n`,
  rechargedFen: 'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM recharges WHERE status = 1',
  copiesWithoutOwner: `SELECT COUNT(*) AS n FROM copies c LEFT JOIN users u ON u.id = c.owner_id
       WHERE (c.owner_id IS NOT NULL AND u.id IS NULL)
          OR (c.owner_id IS NULL AND NOT EXISTS (SELECT 1 FROM trade_log t
              WHERE t.item_type = c.item_type AND t.series_id = c.series_id AND t.number = c.number AND t.kind = 3))`,
  destroyedCopies: 'SELECT COUNT(*) AS n FROM copies WHERE owner_id IS NULL',
  openNotOwnedBySeller: `SELECT COUNT(*) AS n FROM listings l JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number
       WHERE l.status = 0 AND c.owner_id IS DISTINCT FROM l.seller_id`,
  copiesListedTwice: 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM listings WHERE status = 0 GROUP BY item_type, series_id, number HAVING COUNT(*) > 1) AS twice',
  salesWithoutFees: `SELECT (SELECT COUNT(*) FROM listings l LEFT JOIN sale_fees f ON f.listing_id = l.id WHERE l.status = 1 AND f.listing_id IS NULL)
            + (SELECT COUNT(*) FROM sale_fees f JOIN listings l ON l.id = f.listing_id WHERE l.status <> 1) AS n`,
  negativeBalances: 'SELECT COUNT(*) AS n FROM balances WHERE balance_fen < 0',
}

/**
 * How each kind of bill entry moves the running balance it records. A withdrawal leaves the balance
 * when it is asked for and a rejected one comes back; its fee is a part of its amount.
 */
const BILL_SIGN: Record<number, 1 | -1 | 0> = {
  [BillKind.SOLD_COLLECTIBLE]: 1,
  [BillKind.BOUGHT_COLLECTIBLE]: -1,
  [BillKind.SOLD_BLIND_BOX]: 1,
  [BillKind.BOUGHT_BLIND_BOX]: -1,
  [BillKind.RECHARGE]: 1,
  [BillKind.WITHDRAWAL]: -1,
  [BillKind.SERVICE_FEE]: -1,
  [BillKind.CREATOR_FEE]: -1,
  [BillKind.WITHDRAWAL_FEE]: 0,
  [BillKind.WITHDRAWAL_REFUND]: 1,
}

/**
 * Breaks of the accounts' bill chains: entries, account by account in the order written, whose
 * balance does not follow from the one before, and accounts whose chain does not end at their balance.
 */
export async function billChainBreaks(q: Queryable): Promise<number> {
  const rows = await q.all<{ user_id: string; kind: number; amount_fen: number; sum_fen: number }>(
    'SELECT user_id, kind, amount_fen, sum_fen FROM bill_entries ORDER BY user_id, id',
  )
  const last = new Map<string, number>()
  let breaks = 0
  for (const r of rows) {
    const sum = last.get(r.user_id) ?? 0
    if (r.sum_fen !== sum + (BILL_SIGN[r.kind] ?? 0) * r.amount_fen) breaks++
    last.set(r.user_id, r.sum_fen)
  }
  for (const b of await q.all<{ user_id: string; balance_fen: number }>('SELECT user_id, balance_fen FROM balances')) {
    if (b.balance_fen !== (last.get(b.user_id) ?? 0)) breaks++
  }
  return breaks
}

/** The invariants of the market's money and items, read in one transaction. */
export async function auditMarket(db: { transaction<T>(work: (q: Queryable) => Promise<T>): Promise<T> }): Promise<MarketAudit> {
  return db.transaction(async (q) => {
    const audit: Partial<MarketAudit> = {}
    for (const [key, text] of Object.entries(AUDIT)) audit[key as keyof typeof AUDIT] = (await q.get<{ n: number }>(text))!.n
    audit.billChainBreaks = await billChainBreaks(q)
    return audit as MarketAudit
  })
}
