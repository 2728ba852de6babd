/*
 * Carries out the three market trades: consigning a copy, taking a listing down and buying one.
 * Each runs in a single immediate transaction through inTransaction, so its checks and writes see
 * one consistent state. Refusals are returned rather than thrown, which commits what the password
 * check recorded; they must therefore all come before the first change that would need undoing. A
 * listing starts at status 0 and ends at 1 when sold or 2 when taken down.
 */
import type { Db } from '../../db/index.js'
import { newChainHash } from '../../db/ids.js'
import type { UserRow } from '../auth.js'
import { GatewayError, notFound, refuse } from '../envelope.js'
import { verifySwapPassword } from '../basic/swapPassword.js'
import { ItemType, saleFees, seriesOf, type CopyRow, type ListingRow } from './catalog.js'
import { addBill, addTrade, balanceFen, BillKind, moveBalance, newOrderNo, TradeKind } from './ledger.js'

const userById = (db: Db, id: string) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined

/**
 * Runs `work` in one immediate transaction. A refusal it returns is raised only after the commit,
 * so what the checks wrote (the secondary password's failure count) is kept.
 */
export function inTransaction(db: Db, work: () => GatewayError | null): void {
  // An exception thrown by `work` rolls everything back, whereas a returned refusal commits.
  // Throwing a refusal inside `work` would lose the failure count.
  const refusal = db.transaction(work).immediate()
  if (refusal) throw refusal
}

/** Checks the secondary password; a wrong one or a lockout comes back as the refusal to raise. */
export function passwordRefusal(db: Db, user: UserRow, digest: string): GatewayError | null {
  try {
    if (!verifySwapPassword(db, user, digest)) return refuse('二级密码不正确')
    return null
  } catch (e) {
    // Only gateway refusals become return values; an unexpected error travels on and rolls the
    // transaction back.
    if (e instanceof GatewayError) return e
    throw e
  }
}

/** Buys an open listing from the buyer's balance. */
export function buyListing(db: Db, buyerId: string, releaseId: number, digest: string, now = Date.now()): void {
  inTransaction(db, () => {
    const listing = db.prepare('SELECT * FROM listings WHERE id = ?').get(releaseId) as ListingRow | undefined
    if (!listing) return notFound('寄售记录不存在')
    // Read under the write lock, so of two buyers racing for one listing the second finds it
    // closed.
    if (listing.status !== 0) return refuse('该商品已售出或已下架')
    if (listing.seller_id === buyerId) return refuse('不能购买自己寄售的商品')
    const buyer = userById(db, buyerId)
    if (!buyer) return notFound('用户不存在')
    if (buyer.auth_type !== 1) return refuse('请先完成实名认证')
    const wrong = passwordRefusal(db, buyer, digest)
    if (wrong) return wrong
    const price = listing.amount_fen
    if (balanceFen(db, buyerId) < price) return refuse('余额不足，请先充值')
    const series = seriesOf(db, listing.item_type, listing.series_id)
    const seller = userById(db, listing.seller_id)
    if (!series || !seller) return notFound('寄售记录不存在')

    // The seller is part of the condition, so a copy that has changed hands matches no row.
    // Nothing has been written at that point, which makes this the last place where a refusal can
    // be returned.
    const moved = db
      .prepare('UPDATE copies SET owner_id = ?, acquired_at = ? WHERE item_type = ? AND series_id = ? AND number = ? AND owner_id = ?')
      .run(buyerId, now, listing.item_type, listing.series_id, listing.number, listing.seller_id)
    if (moved.changes !== 1) return refuse('该商品已不属于卖家')
    db.prepare('UPDATE listings SET status = 1, closed_at = ?, buyer_id = ? WHERE id = ? AND status = 0').run(now, buyerId, listing.id)

    const fees = saleFees(series, price)
    const orderNo = newOrderNo(now)
    const item = { itemType: listing.item_type, seriesId: listing.series_id, number: listing.number }
    const blind = listing.item_type === ItemType.BLIND_BOX
    const buyerAfter = moveBalance(db, buyerId, -price)
    addBill(db, buyerId, blind ? BillKind.BOUGHT_BLIND_BOX : BillKind.BOUGHT_COLLECTIBLE, price, buyerAfter, orderNo, now, item)
    // Read before the seller is credited, because the seller's bills show a running balance. With
    // 5000 fen before, a price of 10000, a service fee of 300 and a royalty of 200, they read
    // 15000, 14700 and 14500.
    const sellerBefore = balanceFen(db, seller.id)
    addBill(db, seller.id, blind ? BillKind.SOLD_BLIND_BOX : BillKind.SOLD_COLLECTIBLE, price, sellerBefore + price, orderNo, now, item)
    if (fees.serviceFen > 0) addBill(db, seller.id, BillKind.SERVICE_FEE, fees.serviceFen, sellerBefore + price - fees.serviceFen, orderNo, now, item)
    if (fees.royaltyFen > 0) addBill(db, seller.id, BillKind.CREATOR_FEE, fees.royaltyFen, sellerBefore + fees.receiveFen, orderNo, now, item)
    // One movement credits the net amount, 9500 in that example, so the balance ends at the figure
    // on the last bill.
    moveBalance(db, seller.id, fees.receiveFen)
    // Written even when both fees are zero, although zero fees get no bill entry.
    db.prepare('INSERT INTO sale_fees (listing_id, service_fen, royalty_fen, created_at) VALUES (?, ?, ?, ?)').run(
      listing.id,
      fees.serviceFen,
      fees.royaltyFen,
      now,
    )
    addTrade(db, {
      ...item,
      kind: TradeKind.SALE,
      sellerId: seller.id,
      buyerId,
      sellWallet: seller.wallet_address,
      buyWallet: buyer.wallet_address,
      amountFen: price,
      hash: newChainHash(),
      at: now,
    })
    return null
  })
}

/**
 * The pattern in consignPriceFen spells out this range itself, so the two have to change together.
 */
export const MIN_PRICE_YUAN = 1
export const MAX_PRICE_YUAN = 99999

/** A consignment price: a whole number of yuan from 1 to 99999, as number or text; null otherwise. */
export function consignPriceFen(raw: unknown): number | null {
  // Numbers and text go through one pattern: 88 and " 88 " both give 8800 fen, while 12.5, "012",
  // "1.0" and 0 give null.
  const text = typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^[1-9]\d{0,4}$/.test(text)) return null
  return Number(text) * 100
}

/** Puts an own copy on the market; returns the new listing's id. */
export function consign(db: Db, sellerId: string, itemType: number, seriesId: number, number: number, amountFen: number, digest: string, now = Date.now()): number {
  // Filled in by the callback, since inTransaction returns nothing. A refusal throws, so the
  // initial 0 does not reach the caller.
  let listingId = 0
  inTransaction(db, () => {
    const copy = db
      .prepare('SELECT * FROM copies WHERE item_type = ? AND series_id = ? AND number = ?')
      .get(itemType, seriesId, number) as CopyRow | undefined
    const kind = itemType === ItemType.BLIND_BOX ? '盲盒' : '藏品'
    // A copy owned by someone else gets the same answer as one that does not exist.
    if (!copy || copy.owner_id !== sellerId) return notFound(`未找到您的该${kind}`)
    const open = db.prepare('SELECT id FROM listings WHERE item_type = ? AND series_id = ? AND number = ? AND status = 0').get(itemType, seriesId, number)
    if (open) return refuse(`该${kind}已在寄售中`)
    const seller = userById(db, sellerId)
    if (!seller) return notFound('用户不存在')
    const wrong = passwordRefusal(db, seller, digest)
    if (wrong) return wrong
    // The copy stays with the seller while listed; only buyListing changes its owner.
    const r = db
      .prepare('INSERT INTO listings (item_type, series_id, number, seller_id, amount_fen, status, listed_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
      .run(itemType, seriesId, number, sellerId, amountFen, now)
    listingId = Number(r.lastInsertRowid)
    return null
  })
  return listingId
}

/** Takes an own open listing off the market. */
export function takeDown(db: Db, sellerId: string, releaseId: number, now = Date.now()): void {
  inTransaction(db, () => {
    const listing = db.prepare('SELECT * FROM listings WHERE id = ?').get(releaseId) as ListingRow | undefined
    if (!listing || listing.seller_id !== sellerId) return notFound('未找到您的该寄售记录')
    // Sold and already withdrawn listings are told apart only for the message; neither can be
    // taken down.
    if (listing.status === 1) return refuse('该商品已售出，无法取消寄售')
    if (listing.status !== 0) return refuse('该商品已取消寄售')
    db.prepare('UPDATE listings SET status = 2, closed_at = ? WHERE id = ? AND status = 0').run(now, listing.id)
    return null
  })
}
