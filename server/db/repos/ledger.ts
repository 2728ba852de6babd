import type { Db } from '../connection.js'
import type { BillRow, ChainRow, HistoryRow, ItemKey, NewTrade } from '../rows.js'

const HISTORY_SELECT = `SELECT t.*, s.code, s.name, s.edition_size, s.front_path, s.back_path, s.preview_path, s.collection_type, s.fuse_rule_id
  FROM trade_log t JOIN series s ON s.item_type = t.item_type AND s.id = t.series_id`
const CHAIN_SELECT = `SELECT t.hash, t.kind, t.number, t.sell_wallet, t.buy_wallet, t.created_at, s.name
  FROM trade_log t LEFT JOIN series s ON s.item_type = t.item_type AND s.id = t.series_id`

/** Balances, bill entries and the trade log. */
export function ledgerRepo(db: Db) {
  const balance = db.prepare<[string], { balance_fen: number }>('SELECT balance_fen FROM balances WHERE user_id = ?')
  const addToBalance = db.prepare('UPDATE balances SET balance_fen = balance_fen + ? WHERE user_id = ?')
  const insertBalance = db.prepare('INSERT INTO balances (user_id, balance_fen) VALUES (?, ?)')
  const insertBill = db.prepare(
    `INSERT INTO bill_entries (user_id, kind, amount_fen, sum_fen, order_no, item_type, series_id, number, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const bills = db.prepare<[string, number], BillRow>(
    `SELECT b.*, s.code, s.name FROM bill_entries b
     LEFT JOIN series s ON s.item_type = b.item_type AND s.id = b.series_id
     WHERE b.user_id = ? ORDER BY b.id DESC LIMIT ?`,
  )
  const insertTrade = db.prepare(
    `INSERT INTO trade_log (item_type, series_id, number, kind, seller_id, buyer_id, sell_wallet, buy_wallet, amount_fen, hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // the two halves each walk their own index; a single OR would not
  const ownHistory = db.prepare<[string, number, string, number, number], HistoryRow>(
    `SELECT * FROM (
       ${HISTORY_SELECT} WHERE t.buyer_id = ? AND t.item_type = ?
       UNION
       ${HISTORY_SELECT} WHERE t.seller_id = ? AND t.item_type = ?
     ) ORDER BY created_at DESC, id DESC LIMIT ?`,
  )
  const itemHistory = db.prepare<[number, number, number, number], HistoryRow>(
    `${HISTORY_SELECT} WHERE t.item_type = ? AND t.series_id = ? AND t.number = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
  )
  const byHash = db.prepare<[string], ChainRow>(`${CHAIN_SELECT} WHERE t.hash = ?`)
  const byWallet = db.prepare<[string, string, number], ChainRow>(
    `${CHAIN_SELECT} WHERE t.sell_wallet = ? OR t.buy_wallet = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
  )

  return {
    balanceFen: (userId: string): number => balance.get(userId)?.balance_fen ?? 0,
    /** adds (or with a negative amount takes) money; callers hold a transaction */
    addToBalance(userId: string, deltaFen: number): void {
      if (addToBalance.run(deltaFen, userId).changes === 0) insertBalance.run(userId, deltaFen)
    },
    addBill: (userId: string, kind: number, amountFen: number, sumFen: number, orderNo: string, at: number, item?: ItemKey): void =>
      void insertBill.run(userId, kind, amountFen, sumFen, orderNo, item?.itemType ?? null, item?.seriesId ?? null, item?.number ?? null, at),
    bills: (userId: string, limit: number) => bills.all(userId, limit),
    addTrade: (t: NewTrade): void =>
      void insertTrade.run(t.itemType, t.seriesId, t.number, t.kind, t.sellerId, t.buyerId, t.sellWallet, t.buyWallet, t.amountFen, t.hash, t.at),
    ownHistory: (userId: string, itemType: number, limit: number) => ownHistory.all(userId, itemType, userId, itemType, limit),
    itemHistory: (item: ItemKey, limit: number) => itemHistory.all(item.itemType, item.seriesId, item.number, limit),
    chainRecord: (hash: string): ChainRow | undefined => byHash.get(hash),
    chainRecordsOf: (wallet: string, limit: number) => byWallet.all(wallet, wallet, limit),
  }
}

export type LedgerRepo = ReturnType<typeof ledgerRepo>
