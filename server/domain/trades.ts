import { ItemType } from '../../contract/rules.js'
import { ListingState } from '../../contract/states.js'
import type { ListingRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { notFound, refuse } from './errors.js'
import { newChainHash } from './ids.js'
import { saleFees } from './catalog.js'
import { BillKind, newOrderNo, TradeKind } from './ledger.js'
import { soldMessage } from './messages.js'
import { alertWatchers } from './watches.js'
import { withSwapPassword } from './swapPassword.js'
import { isVerified } from './realAuth.js'

const NOT_OPEN = '该商品已售出或已下架'

/** The open listing and its buyer; inside a transaction the listing stays locked until it ends. */
async function purchasable(store: Store, buyerId: string, releaseId: number) {
  const listing = await store.listings.saleToChange(releaseId)
  if (!listing) throw notFound('寄售记录不存在')
  if (listing.status !== ListingState.OPEN) throw refuse(NOT_OPEN)
  if (listing.seller_id === buyerId) throw refuse('不能购买自己寄售的商品')
  const buyer = await store.users.byId(buyerId)
  if (!buyer) throw notFound('用户不存在')
  if (!isVerified(buyer)) throw refuse('请先完成实名认证')
  return { listing, buyer }
}

/** Buys an open listing from the buyer's balance. */
export function buyListing(store: Store, buyerId: string, releaseId: number, digest: string, now = Date.now()): Promise<void> {
  return withSwapPassword(
    store,
    buyerId,
    digest,
    now,
    (s) => purchasable(s, buyerId, releaseId),
    (tx, found) => completePurchase(tx, found, now),
  )
}

/** A purchase the system makes itself (the demo history), with no secondary password to confirm. */
export function settlePurchase(store: Store, buyerId: string, releaseId: number, now = Date.now()): Promise<void> {
  return store.transaction(async (tx) => completePurchase(tx, await purchasable(tx, buyerId, releaseId), now))
}

const marketEvent = (kind: 'listed' | 'sold' | 'takenDown', l: Pick<ListingRow, 'id' | 'item_type' | 'series_id' | 'number' | 'amount_fen'>, at: number) => ({
  kind,
  item_type: l.item_type,
  series_id: l.series_id,
  number: l.number,
  listing_id: l.id,
  amount_fen: l.amount_fen,
  created_at: at,
})

/**
 * The writes of a purchase, inside its transaction. Both balance rows are locked first, in one order
 * for every purchase (a buyer of one copy may be the seller of another bought at the same moment);
 * each balance then moves by one change that answers the balance after it, so each account's bill
 * entries carry the running balance in order.
 */
async function completePurchase(tx: Store, { listing, buyer }: Awaited<ReturnType<typeof purchasable>>, now: number): Promise<void> {
  const buyerId = buyer.id
  const price = listing.amount_fen
  await tx.ledger.lockPair(buyerId, listing.seller_id)
  const buyerAfter = await tx.ledger.debit(buyerId, price)
  if (buyerAfter === null) throw refuse('余额不足，请先充值')

  // the copy moves only while the seller still owns it
  if (!(await tx.catalog.moveCopyFrom(listing.item_type, listing.series_id, listing.number, listing.seller_id, buyerId, now))) {
    throw refuse('该商品已不属于卖家')
  }
  if (!(await tx.listings.markSold(listing.id, buyerId, now))) throw refuse(NOT_OPEN)

  const fees = saleFees(listing, price)
  const orderNo = newOrderNo(now)
  const item = { itemType: listing.item_type, seriesId: listing.series_id, number: listing.number }
  const blind = listing.item_type === ItemType.BLIND_BOX
  await tx.listings.recordFees(listing.id, fees.serviceFen, fees.royaltyFen, now)
  await tx.ledger.addTrade({
    ...item,
    kind: TradeKind.SALE,
    sellerId: listing.seller_id,
    buyerId,
    sellWallet: listing.seller_wallet,
    buyWallet: buyer.wallet_address,
    amountFen: price,
    hash: newChainHash(),
    at: now,
  })
  tx.marketEvents.publish(marketEvent('sold', listing, now))
  tx.messages.write(soldMessage(listing.seller_id, listing, listing.id, price, fees.receiveFen, now))

  const sellerAfter = await tx.ledger.credit(listing.seller_id, fees.receiveFen)
  const sellerBefore = sellerAfter - fees.receiveFen
  const entry = { orderNo, at: now, item }
  const sellerEntry = { ...entry, userId: listing.seller_id }
  await tx.ledger.addBills([
    { ...entry, userId: buyerId, kind: blind ? BillKind.BOUGHT_BLIND_BOX : BillKind.BOUGHT_COLLECTIBLE, amountFen: price, sumFen: buyerAfter },
    { ...sellerEntry, kind: blind ? BillKind.SOLD_BLIND_BOX : BillKind.SOLD_COLLECTIBLE, amountFen: price, sumFen: sellerBefore + price },
    ...(fees.serviceFen > 0
      ? [{ ...sellerEntry, kind: BillKind.SERVICE_FEE, amountFen: fees.serviceFen, sumFen: sellerBefore + price - fees.serviceFen }]
      : []),
    ...(fees.royaltyFen > 0 ? [{ ...sellerEntry, kind: BillKind.CREATOR_FEE, amountFen: fees.royaltyFen, sumFen: sellerAfter }] : []),
  ])
}

/** Puts an own copy on the market; returns the new listing's id. */
export function consign(
  store: Store,
  sellerId: string,
  itemType: number,
  seriesId: number,
  number: number,
  amountFen: number,
  digest: string,
  now = Date.now(),
): Promise<number> {
  const consignable = async (s: Store) => {
    const copy = await s.catalog.copyToChange(itemType, seriesId, number)
    const kind = itemType === ItemType.BLIND_BOX ? '盲盒' : '藏品'
    if (!copy || copy.owner_id !== sellerId) throw notFound(`未找到您的该${kind}`)
    if (await s.listings.openOf(itemType, seriesId, number)) throw refuse(`该${kind}已在寄售中`)
    const seller = await s.users.byId(sellerId)
    if (!seller) throw notFound('用户不存在')
    // a buyer must be verified, so a seller must be too
    if (!isVerified(seller)) throw refuse('请先完成实名认证')
  }
  return withSwapPassword(store, sellerId, digest, now, consignable, async (tx) => {
    const id = await tx.listings.insert(itemType, seriesId, number, sellerId, amountFen, now)
    const listing = { id, item_type: itemType, series_id: seriesId, number, amount_fen: amountFen, seller_id: sellerId }
    tx.marketEvents.publish(marketEvent('listed', listing, now))
    await alertWatchers(tx, listing, now)
    return id
  })
}

/** Takes an own open listing off the market. */
export function takeDown(store: Store, sellerId: string, releaseId: number, now = Date.now()): Promise<void> {
  return store.transaction(async (tx) => {
    const listing = await tx.listings.byIdToChange(releaseId)
    if (!listing || listing.seller_id !== sellerId) throw notFound('未找到您的该寄售记录')
    if (listing.status === ListingState.SOLD) throw refuse('该商品已售出，无法取消寄售')
    if (listing.status !== ListingState.OPEN || !(await tx.listings.markTakenDown(listing.id, now))) throw refuse('该商品已取消寄售')
    tx.marketEvents.publish(marketEvent('takenDown', listing, now))
  })
}
