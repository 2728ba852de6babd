import type { Queryable } from '../port.js'
import type { BillRow, ChainRow, HistoryRow, ItemKey, NewTrade } from '../rows.js'

const HISTORY_SELECT = `SELECT t.*, s.code, s.name, s.edition_size, s.front_path, s.back_path, s.preview_path, s.collection_type, s.fuse_rule_id
  FROM trade_log t JOIN series s ON s.item_type = t.item_type AND s.id = t.series_id`
const CHAIN_SELECT = `SELECT t.hash, t.kind, t.number, t.sell_wallet, t.buy_wallet, t.created_at, s.name
  FROM trade_log t LEFT JOIN series s ON s.item_type = t.item_type AND s.id = t.series_id`

const BALANCE = 'SELECT balance_fen FROM balances WHERE user_id = ?'
// rows are locked in the order they are sorted in, so two movements between the same accounts never wait for each other
const LOCK_TWO = 'SELECT user_id FROM balances WHERE user_id IN (?, ?) ORDER BY user_id FOR NO KEY UPDATE'
// a change answers the balance after it, which its bill entries record; the row stays locked by the
// change until the transaction ends, so the entries written with it follow one another in that order
const CREDIT = `INSERT INTO balances (user_id, balance_fen) VALUES (?, ?)
  ON CONFLICT (user_id) DO UPDATE SET balance_fen = balances.balance_fen + excluded.balance_fen RETURNING balance_fen`
const DEBIT = 'UPDATE balances SET balance_fen = balance_fen - ? WHERE user_id = ? AND balance_fen >= ? RETURNING balance_fen'
const BILL_COLUMNS = 'INSERT INTO bill_entries (user_id, kind, amount_fen, sum_fen, order_no, item_type, series_id, number, created_at) VALUES '
const billStatements = new Map<number, string>()
/** One statement writing `count` bill entries. */
function insertBills(count: number): string {
  let text = billStatements.get(count)
  if (!text) billStatements.set(count, (text = BILL_COLUMNS + Array.from({ length: count }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')))
  return text
}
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

export interface NewBill {
  userId: string
  kind: number
  amountFen: number
  /** the running balance after the entry */
  sumFen: number
  orderNo: string
  at: number
  item?: ItemKey
}

/** Balances, bill entries and the trade log. */
export function ledgerRepo(q: Queryable) {
  return {
    balanceFen: async (userId: string): Promise<number> => (await q.get<{ balance_fen: number }>(BALANCE, userId))?.balance_fen ?? 0,
    /**
     * Takes the balance rows of the two accounts of a movement between them, in one order for every
     * movement, before either is changed; SQLite writes one transaction at a time and needs nothing.
     */
    lockPair: async (a: string, b: string): Promise<void> => {
      if (q.engine !== 'sqlite') await q.run(LOCK_TWO, a, b)
    },
    /** adds money (a new account's row with it); answers the balance after it */
    credit: async (userId: string, fen: number): Promise<number> => (await q.get<{ balance_fen: number }>(CREDIT, userId, fen))!.balance_fen,
    /** takes money while the balance holds it; answers the balance after it, or null when it does not hold it */
    debit: async (userId: string, fen: number): Promise<number | null> => (await q.get<{ balance_fen: number }>(DEBIT, fen, userId, fen))?.balance_fen ?? null,
    /** writes the entries in one statement, in the order given */
    addBills: async (bills: NewBill[]): Promise<void> => {
      if (bills.length === 0) return
      const args = bills.flatMap((b) => [
        b.userId,
        b.kind,
        b.amountFen,
        b.sumFen,
        b.orderNo,
        b.item?.itemType ?? null,
        b.item?.seriesId ?? null,
        b.item?.number ?? null,
        b.at,
      ])
      await q.run(insertBills(bills.length), ...args)
    },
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
