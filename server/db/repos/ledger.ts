import type { Queryable } from '../port.js'
import type { BillRow, ChainRow, HistoryRow, ItemKey, NewTrade } from '../rows.js'

const HISTORY_SELECT = `SELECT t.*, s.code, s.name, s.edition_size, s.front_path, s.back_path, s.preview_path, s.collection_type, s.fuse_rule_id
  FROM trade_log t JOIN series s ON s.item_type = t.item_type AND s.id = t.series_id`
const CHAIN_SELECT = `SELECT t.hash, t.kind, t.number, t.sell_wallet, t.buy_wallet, t.created_at, s.name
  FROM trade_log t LEFT JOIN series s ON s.item_type = t.item_type AND s.id = t.series_id`

const BALANCE = 'SELECT balance_fen FROM balances WHERE user_id = ?'
// the balance row stays locked by the change until the transaction ends, so the bill entries written
// with the balance it answers follow one another in the order of the changes
const CREDIT = `INSERT INTO balances (user_id, balance_fen) VALUES (?, ?)
  ON CONFLICT (user_id) DO UPDATE SET balance_fen = balances.balance_fen + excluded.balance_fen RETURNING balance_fen`
const DEBIT = 'UPDATE balances SET balance_fen = balance_fen - ? WHERE user_id = ? AND balance_fen >= ? RETURNING balance_fen'
const RESERVED = 'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM withdrawals WHERE user_id = ? AND status IN (9, 1)'
const INSERT_BILL = `INSERT INTO bill_entries (user_id, kind, amount_fen, sum_fen, order_no, item_type, series_id, number, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`
const BILLS = `SELECT b.*, s.code, s.name FROM bill_entries b
  LEFT JOIN series s ON s.item_type = b.item_type AND s.id = b.series_id
  WHERE b.user_id = ? ORDER BY b.id DESC LIMIT ?`
const INSERT_TRADE = `INSERT INTO trade_log (item_type, series_id, number, kind, seller_id, buyer_id, sell_wallet, buy_wallet, amount_fen, hash, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
// the two halves each walk their own index; a single OR would not
const OWN_HISTORY = `SELECT * FROM (
    ${HISTORY_SELECT} WHERE t.buyer_id = ? AND t.item_type = ?
    UNION
    ${HISTORY_SELECT} WHERE t.seller_id = ? AND t.item_type = ?
  ) AS own ORDER BY created_at DESC, id DESC LIMIT ?`
const ITEM_HISTORY = `${HISTORY_SELECT} WHERE t.item_type = ? AND t.series_id = ? AND t.number = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`
const BY_HASH = `${CHAIN_SELECT} WHERE t.hash = ?`
const BY_WALLET = `${CHAIN_SELECT} WHERE t.sell_wallet = ? OR t.buy_wallet = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`

/** Balances, bill entries and the trade log. */
export function ledgerRepo(q: Queryable) {
  return {
    balanceFen: async (userId: string): Promise<number> => (await q.get<{ balance_fen: number }>(BALANCE, userId))?.balance_fen ?? 0,
    /** adds money (a new account's row with it); answers the balance after */
    credit: async (userId: string, fen: number): Promise<number> => (await q.get<{ balance_fen: number }>(CREDIT, userId, fen))!.balance_fen,
    /** takes money while the balance holds it; answers the balance after, or null when it does not */
    debit: async (userId: string, fen: number): Promise<number | null> => (await q.get<{ balance_fen: number }>(DEBIT, fen, userId, fen))?.balance_fen ?? null,
    /** what the user's withdrawals under review or in payment hold back from the balance */
    reservedFen: async (userId: string): Promise<number> => (await q.get<{ n: number }>(RESERVED, userId))!.n,
    addBill: async (userId: string, kind: number, amountFen: number, sumFen: number, orderNo: string, at: number, item?: ItemKey): Promise<void> =>
      void (await q.run(INSERT_BILL, userId, kind, amountFen, sumFen, orderNo, item?.itemType ?? null, item?.seriesId ?? null, item?.number ?? null, at)),
    bills: (userId: string, limit: number) => q.all<BillRow>(BILLS, userId, limit),
    addTrade: async (t: NewTrade): Promise<void> =>
      void (await q.run(INSERT_TRADE, t.itemType, t.seriesId, t.number, t.kind, t.sellerId, t.buyerId, t.sellWallet, t.buyWallet, t.amountFen, t.hash, t.at)),
    ownHistory: (userId: string, itemType: number, limit: number) => q.all<HistoryRow>(OWN_HISTORY, userId, itemType, userId, itemType, limit),
    itemHistory: (item: ItemKey, limit: number) => q.all<HistoryRow>(ITEM_HISTORY, item.itemType, item.seriesId, item.number, limit),
    chainRecord: (hash: string) => q.get<ChainRow>(BY_HASH, hash),
    chainRecordsOf: (wallet: string, limit: number) => q.all<ChainRow>(BY_WALLET, wallet, wallet, limit),
  }
}

export type LedgerRepo = ReturnType<typeof ledgerRepo>
