import type { Db } from './connection.js'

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
}

const AUDIT: Record<keyof MarketAudit, string> = {
  moneyFen: `SELECT (SELECT COALESCE(SUM(balance_fen), 0) FROM balances) + (SELECT COALESCE(SUM(service_fen + royalty_fen), 0) FROM sale_fees)
            + (SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE status <> 3) AS n`,
  rechargedFen: 'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM recharges WHERE status = 1',
  copiesWithoutOwner: `SELECT COUNT(*) AS n FROM copies c LEFT JOIN users u ON u.id = c.owner_id
       WHERE (c.owner_id IS NOT NULL AND u.id IS NULL)
          OR (c.owner_id IS NULL AND NOT EXISTS (SELECT 1 FROM trade_log t
              WHERE t.item_type = c.item_type AND t.series_id = c.series_id AND t.number = c.number AND t.kind = 3))`,
  destroyedCopies: 'SELECT COUNT(*) AS n FROM copies WHERE owner_id IS NULL',
  openNotOwnedBySeller: `SELECT COUNT(*) AS n FROM listings l JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number
       WHERE l.status = 0 AND c.owner_id IS NOT l.seller_id`,
  copiesListedTwice: 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM listings WHERE status = 0 GROUP BY item_type, series_id, number HAVING COUNT(*) > 1)',
  salesWithoutFees: `SELECT (SELECT COUNT(*) FROM listings l LEFT JOIN sale_fees f ON f.listing_id = l.id WHERE l.status = 1 AND f.listing_id IS NULL)
            + (SELECT COUNT(*) FROM sale_fees f JOIN listings l ON l.id = f.listing_id WHERE l.status <> 1) AS n`,
  negativeBalances: 'SELECT COUNT(*) AS n FROM balances WHERE balance_fen < 0',
}

/** The invariants of the market's money and items, read in one snapshot. */
export function auditMarket(db: Db): MarketAudit {
  const statements = Object.entries(AUDIT).map(([key, text]) => [key, db.prepare<[], { n: number }>(text)] as const)
  return db.transaction(() => Object.fromEntries(statements.map(([key, s]) => [key, s.get()!.n])) as unknown as MarketAudit)()
}
