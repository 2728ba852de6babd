/*
 * Answers the read-only questions of the swap market: the market page, the caller's own
 * consignments and the fees a sale would cost. Handlers identify the caller through requireUser
 * before reading anything else, then query the shared app.db and convert stored fen to yuan for
 * the reply. The endpoints that change listings or balances come from the trade routes registered
 * at the start. Status 0 marks an open listing throughout.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fenToYuan, yuanToFen } from '../../db/money.js'
import { requireUser } from '../auth.js'
import { badInput, longId, notFound, ok } from '../envelope.js'
import { body, int } from '../fields.js'
import { gatewayTime, imageBase, ItemType, saleFees, seriesOf, marketItem, type ListingRow, type SeriesRow } from './catalog.js'
import { marketPage, readMarketQuery } from './marketList.js'
import tradeRoutes from './swapTrades.js'

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db
  await app.register(tradeRoutes)

  // At most one row is expected, because consign refuses a copy that already has an open listing.
  const openListing = (itemType: number, seriesId: number, number: number) =>
    db.prepare('SELECT * FROM listings WHERE item_type = ? AND series_id = ? AND number = ? AND status = 0').get(itemType, seriesId, number) as
      | ListingRow
      | undefined

  const consignment = (l: ListingRow | undefined) =>
    l ? { id: l.id, belongUserId: longId(l.seller_id), amount: fenToYuan(l.amount_fen), createTime: gatewayTime(l.listed_at) } : null

  app.post('/market/swap/marketList', async (req) => {
    requireUser(db, req)
    const page = marketPage(db, imageBase(req), readMarketQuery(body(req.body)))
    return ok({ myReleaseEntityList: page })
  })

  // the lookup answers the caller's own consignment of the copy; another seller's listing is not
  // the caller's consignment, so the detail screens offer it for sale
  const consignmentLookup = (itemType: number, idField: string, numberField: string) => async (req: FastifyRequest) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    // Both ids must be at least 1. The body field names are parameters because collectibles and
    // blind boxes send theirs under different names.
    const l = openListing(itemType, int(b, idField, { min: 1 }), int(b, numberField, { min: 1 }))
    return ok(consignment(l?.seller_id === user.id ? l : undefined))
  }
  app.post('/market/swap/getPutCollection', consignmentLookup(ItemType.COLLECTIBLE, 'collectionId', 'collectionNum'))
  app.post('/market/swap/getPutBlindBox', consignmentLookup(ItemType.BLIND_BOX, 'blindBoxId', 'blindBoxNum'))

  app.post('/market/swap/getSwapFee', async (req) => {
    requireUser(db, req)
    const b = body(req.body)
    const itemType = int(b, 'type', { def: 1, min: 1, max: 2 })
    const series = seriesOf(db, itemType, int(b, 'id', { min: 1 }))
    if (!series) throw notFound('未找到该藏品系列')
    // Any amount yuanToFen can read gets a quote; the whole-yuan price range is enforced only when
    // the item is consigned.
    const amountFen = yuanToFen(b.amount)
    if (amountFen === null) throw badInput('金额格式不正确')
    // The same function splits the price in buyListing, so the quote agrees with the actual sale
    // as long as the series rates stay the same.
    const fees = saleFees(series, amountFen)
    return ok({
      serviceProportion: series.service_rate,
      serviceAmount: fenToYuan(fees.serviceFen),
      createProportion: series.royalty_rate,
      createAmount: fenToYuan(fees.royaltyFen),
      receiveAmount: fenToYuan(fees.receiveFen),
    })
  })

  // Newest first, with the id settling ties between listings made in the same millisecond. The
  // join adds the series code, which the listing row does not hold.
  const ownOpen = (userId: string, itemType: number) =>
    db
      .prepare(
        `SELECT l.*, s.code FROM listings l JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id
         WHERE l.seller_id = ? AND l.item_type = ? AND l.status = 0 ORDER BY l.listed_at DESC, l.id DESC`,
      )
      .all(userId, itemType) as Array<ListingRow & { code: string }>

  // the user's own open listings of one kind, keyed as the collection view builds listing keys
  const ownListRoute = (itemType: number, prefix: 'collection' | 'blindBox') =>
    app.post(`/market/swap/put${prefix === 'collection' ? 'Collection' : 'BlindBox'}IdList`, async (req) => {
      const user = requireUser(db, req)
      // The keys are built from the prefix: 'blindBox' yields blindBoxId, blindBoxCode and
      // blindBoxNumber, while releaseId and amount are named alike for both kinds.
      const recordList = ownOpen(user.id, itemType).map((l) => ({
        releaseId: l.id,
        [`${prefix}Id`]: l.series_id,
        [`${prefix}Code`]: l.code,
        [`${prefix}Number`]: l.number,
        amount: fenToYuan(l.amount_fen),
      }))
      return ok({ recordList })
    })
  // Registers putCollectionIdList; the next call registers putBlindBoxIdList.
  ownListRoute(ItemType.COLLECTIBLE, 'collection')
  ownListRoute(ItemType.BLIND_BOX, 'blindBox')

  app.post('/market/swap/putMyList', async (req) => {
    const user = requireUser(db, req)
    const base = imageBase(req)
    // INDEXED BY makes SQLite reject the statement if listings_seller_open is missing or cannot
    // serve it, so renaming that index or altering this WHERE clause can break the route. The
    // inner join also drops a listing that has no matching copy.
    const rows = db
      .prepare(
        `SELECT l.*, c.contract_hash FROM listings l INDEXED BY listings_seller_open
         JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number
         WHERE l.seller_id = ? AND l.status = 0 ORDER BY l.listed_at DESC, l.id DESC`,
      )
      .all(user.id) as Array<ListingRow & { contract_hash: string }>
    // The series is looked up once per row, and the cast relies on every listing having one.
    const list = rows.map((l) => marketItem(base, seriesOf(db, l.item_type, l.series_id) as SeriesRow, l, l.contract_hash))
    // The list is not paged, so its length is the full total.
    return ok({ recordList: list, total: list.length })
  })
}
export default routes
