/*
 * Keeps the money and trade records of the market: balances, bill entries, the trade log and the
 * serial numbers that go with them. Amounts are integers in fen. The writing functions open no
 * transaction of their own, so a caller that combines a balance change with its bill and trade
 * rows must wrap them together, or a failure halfway leaves them disagreeing.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../../db/index.js'

/** Bill entry kinds. */
export const BillKind = {
  SOLD_COLLECTIBLE: 1,
  BOUGHT_COLLECTIBLE: 2,
  SOLD_BLIND_BOX: 3,
  BOUGHT_BLIND_BOX: 4,
  RECHARGE: 5,
  WITHDRAWAL: 6,
  SERVICE_FEE: 7,
  CREATOR_FEE: 8,
  WITHDRAWAL_FEE: 9,
} as const

export const TradeKind = { MINT: 0, SALE: 1, TRANSFER: 2, DESTRUCTION: 3 } as const

const two = (n: number) => String(n).padStart(2, '0')

/** A serial number: "VT", the UTC time to the second, twelve random digits. */
export function newOrderNo(now = Date.now()): string {
  const d = new Date(now)
  const stamp = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  let tail = ''
  // Digits are drawn one at a time so that leading zeros survive; the result has 2 + 14 + 12 = 28
  // characters.
  while (tail.length < 12) tail += String(randomInt(0, 10))
  return `VT${stamp}${tail}`
}

/**
 * A user without a balance row has 0; reading does not create the row.
 */
export function balanceFen(db: Db, userId: string): number {
  const row = db.prepare('SELECT balance_fen FROM balances WHERE user_id = ?').get(userId) as { balance_fen: number } | undefined
  return row?.balance_fen ?? 0
}

/** Adds (or with a negative amount takes) money; returns the new balance. Callers hold a transaction. */
export function moveBalance(db: Db, userId: string, deltaFen: number): number {
  const updated = db.prepare('UPDATE balances SET balance_fen = balance_fen + ? WHERE user_id = ?').run(deltaFen, userId)
  // No changed row means the user had no balance yet, so the first movement creates it: a delta of
  // 500 starts the balance at 500. Funds are not compared with the delta here, so code that takes
  // money must check them beforehand.
  if (updated.changes === 0) db.prepare('INSERT INTO balances (user_id, balance_fen) VALUES (?, ?)').run(userId, deltaFen)
  return balanceFen(db, userId)
}

export interface BillItem {
  itemType: number
  seriesId: number
  number: number
}

/**
 * Stores the amounts as passed, without deriving one from the other. Entries not tied to a copy
 * omit `item`, which leaves its three columns null.
 */
export function addBill(db: Db, userId: string, kind: number, amountFen: number, sumFen: number, orderNo: string, now: number, item?: BillItem): void {
  db.prepare(
    `INSERT INTO bill_entries (user_id, kind, amount_fen, sum_fen, order_no, item_type, series_id, number, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, kind, amountFen, sumFen, orderNo, item?.itemType ?? null, item?.seriesId ?? null, item?.number ?? null, now)
}

/**
 * A null seller or buyer matches no user in the own-history query, yet the record still shows in
 * the history of the copy.
 */
export interface TradeRecord extends BillItem {
  kind: number
  sellerId: string | null
  buyerId: string | null
  sellWallet: string
  buyWallet: string
  amountFen: number
  hash: string
  at: number
}

export function addTrade(db: Db, t: TradeRecord): void {
  db.prepare(
    `INSERT INTO trade_log (item_type, series_id, number, kind, seller_id, buyer_id, sell_wallet, buy_wallet, amount_fen, hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(t.itemType, t.seriesId, t.number, t.kind, t.sellerId, t.buyerId, t.sellWallet, t.buyWallet, t.amountFen, t.hash, t.at)
}
