/*
 * Carries out purchases, consignments and take-downs of listings against the store. User purchases
 * and consignments go through `withSwapPassword`, which runs their checks once before the password
 * and again inside the write transaction. System purchases and take-downs need no password and
 * open a transaction themselves. Both kinds of purchase end in `completePurchase`, which moves the
 * copy, the money, the bills and the trade record together. Amounts are in fen.
 */
import { ItemType } from '../../contract/rules.js'
import type { Store } from '../db/store.js'
import { notFound, refuse } from './errors.js'
import { newChainHash } from './ids.js'
import { saleFees } from './catalog.js'
import { BillKind, moveBalance, newOrderNo, TradeKind } from './ledger.js'
import { withSwapPassword } from './swapPassword.js'

/**
 * Must stay free of writes, because a user's purchase runs it twice. The balance is not compared
 * here but in `completePurchase`.
 */
function purchasable(store: Store, buyerId: string, releaseId: number) {
  const listing = store.listings.byId(releaseId)
  if (!listing) throw notFound('寄售记录不存在')
  if (listing.status !== 0) throw refuse('该商品已售出或已下架')
  if (listing.seller_id === buyerId) throw refuse('不能购买自己寄售的商品')
  const buyer = store.users.byId(buyerId)
  if (!buyer) throw notFound('用户不存在')
  if (buyer.auth_type !== 1) throw refuse('请先完成实名认证')
  return { listing, buyer }
}

/** Buys an open listing from the buyer's balance. */
export function buyListing(store: Store, buyerId: string, releaseId: number, digest: string, now = Date.now()): Promise<void> {
  // `found` comes from the second run of the checks, so the writes work on rows read in their own
  // transaction.
  return withSwapPassword(store, buyerId, digest, now, () => purchasable(store, buyerId, releaseId), (found) => completePurchase(store, found, now))
}

/** A purchase the system makes itself (the demo history), with no secondary password to confirm. */
export function settlePurchase(store: Store, buyerId: string, releaseId: number, now = Date.now()): void {
  store.transaction(() => completePurchase(store, purchasable(store, buyerId, releaseId), now))
}

/** The writes of a purchase, inside its transaction. */
function completePurchase(store: Store, { listing, buyer }: ReturnType<typeof purchasable>, now: number): void {
  const buyerId = buyer.id
  const price = listing.amount_fen
  // Read inside the transaction, so an earlier purchase by the same buyer has already lowered it.
  if (store.ledger.balanceFen(buyerId) < price) throw refuse('余额不足，请先充值')
  const series = store.catalog.series(listing.item_type, listing.series_id)
  const seller = store.users.byId(listing.seller_id)
  if (!series || !seller) throw notFound('寄售记录不存在')

  // the copy moves only while the seller still owns it
  if (!store.catalog.moveCopyFrom(listing.item_type, listing.series_id, listing.number, listing.seller_id, buyerId, now)) {
    throw refuse('该商品已不属于卖家')
  }
  store.listings.markSold(listing.id, buyerId, now)

  const fees = saleFees(series, price)
  const orderNo = newOrderNo(now)
  const item = { itemType: listing.item_type, seriesId: listing.series_id, number: listing.number }
  const blind = listing.item_type === ItemType.BLIND_BOX
  // The seller's bills carry sums worked out from one balance reading, and the balance itself
  // moves once, by the net amount. At 28800 fen with fees of 720 and 1440 the last sum and the
  // real balance both rise by 26640. Moving the seller's money before `sellerBefore` is read would
  // shift every sum.
  const buyerAfter = moveBalance(store, buyerId, -price)
  store.ledger.addBill(buyerId, blind ? BillKind.BOUGHT_BLIND_BOX : BillKind.BOUGHT_COLLECTIBLE, price, buyerAfter, orderNo, now, item)
  const sellerBefore = store.ledger.balanceFen(seller.id)
  store.ledger.addBill(seller.id, blind ? BillKind.SOLD_BLIND_BOX : BillKind.SOLD_COLLECTIBLE, price, sellerBefore + price, orderNo, now, item)
  if (fees.serviceFen > 0) store.ledger.addBill(seller.id, BillKind.SERVICE_FEE, fees.serviceFen, sellerBefore + price - fees.serviceFen, orderNo, now, item)
  if (fees.royaltyFen > 0) store.ledger.addBill(seller.id, BillKind.CREATOR_FEE, fees.royaltyFen, sellerBefore + fees.receiveFen, orderNo, now, item)
  moveBalance(store, seller.id, fees.receiveFen)
  store.listings.recordFees(listing.id, fees.serviceFen, fees.royaltyFen, now)
  store.ledger.addTrade({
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
}

/** Puts an own copy on the market; returns the new listing's id. */
export function consign(store: Store, sellerId: string, itemType: number, seriesId: number, number: number, amountFen: number, digest: string, now = Date.now()): Promise<number> {
  // Runs again inside the write, so of two requests for the same copy the later one finds the open
  // listing and is refused.
  const consignable = () => {
    const copy = store.catalog.copy(itemType, seriesId, number)
    const kind = itemType === ItemType.BLIND_BOX ? '盲盒' : '藏品'
    if (!copy || copy.owner_id !== sellerId) throw notFound(`未找到您的该${kind}`)
    if (store.listings.openOf(itemType, seriesId, number)) throw refuse(`该${kind}已在寄售中`)
    const seller = store.users.byId(sellerId)
    if (!seller) throw notFound('用户不存在')
    // a buyer must be verified, so a seller must be too
    if (seller.auth_type !== 1) throw refuse('请先完成实名认证')
  }
  return withSwapPassword(store, sellerId, digest, now, consignable, () => store.listings.insert(itemType, seriesId, number, sellerId, amountFen, now))
}

/** Takes an own open listing off the market. */
export function takeDown(store: Store, sellerId: string, releaseId: number, now = Date.now()): void {
  // Status check and change share a transaction, so a sale cannot come between them.
  store.transaction(() => {
    const listing = store.listings.byId(releaseId)
    // A missing listing and someone else's get the same answer.
    if (!listing || listing.seller_id !== sellerId) throw notFound('未找到您的该寄售记录')
    if (listing.status === 1) throw refuse('该商品已售出，无法取消寄售')
    if (listing.status !== 0) throw refuse('该商品已取消寄售')
    store.listings.markTakenDown(listing.id, now)
  })
}
