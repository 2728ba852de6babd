import { Extension } from '../../contract/extensions.js'
import { ItemType } from '../../contract/rules.js'
import { fenToYuan } from '../../contract/money.js'
import { ListingFields } from '../../contract/series.js'
import * as swap from '../../contract/swap.js'
import { WalletFeeFields } from '../../contract/wallet.js'
import { offers } from '../config.js'
import { saleFees } from '../domain/catalog.js'
import { notFound } from '../domain/errors.js'
import { marketPage, marketQueryOf } from '../domain/market.js'
import { WITHDRAWAL_FEE_RATE, withdrawalFee } from '../domain/withdrawals.js'
import { buyListing, consign, takeDown } from '../domain/trades.js'
import { ok } from './envelope.js'
import { imageBase } from './origin.js'
import type { RouteGroup } from './plugin.js'
import { consignmentRecord, marketItem } from './records.js'

/** /market/swap/*: the market list, consignments, purchases and fee quotes; with `numbers`, one listing by its id. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  // the market list names sellers by the user id the contract has always sent, and nothing more private
  app.post('/market/swap/marketList', { config: { guest: true }, schema: { body: swap.MarketListFields } }, async (req) => {
    const q = marketQueryOf(req.body)
    const { rows, total } = await marketPage(store, q)
    const base = imageBase(req)
    return ok({ myReleaseEntityList: { list: rows.map((r) => marketItem(base, r)), total, pageNum: q.pageNum, pageSize: q.pageSize } })
  })

  if (offers(app.config, Extension.NUMBERS)) {
    app.post('/market/swap/listing', { config: { guest: true }, schema: { body: ListingFields } }, async (req) => {
      const row = await store.listings.openTile(req.body.releaseId)
      return ok(row ? marketItem(imageBase(req), row) : null)
    })
  }

  // the lookup answers the caller's own consignment of the copy; another seller's listing is not
  // the caller's consignment, so the detail screens offer it for sale
  const ownConsignment = async (userId: string, itemType: number, seriesId: number, number: number) => {
    const l = await store.listings.openOf(itemType, seriesId, number)
    return ok(l?.seller_id === userId ? consignmentRecord(l) : null)
  }
  app.post('/market/swap/getPutCollection', { schema: { body: swap.GetPutCollectionFields } }, async (req) =>
    ownConsignment(req.user.id, ItemType.COLLECTIBLE, req.body.collectionId, req.body.collectionNum),
  )
  app.post('/market/swap/getPutBlindBox', { schema: { body: swap.GetPutBlindBoxFields } }, async (req) =>
    ownConsignment(req.user.id, ItemType.BLIND_BOX, req.body.blindBoxId, req.body.blindBoxNum),
  )

  app.post('/market/swap/getSwapFee', { schema: { body: swap.SwapFeeFields } }, async (req) => {
    const series = await store.catalog.series(req.body.type ?? 1, req.body.id)
    if (!series) throw notFound('未找到该藏品系列')
    const fees = saleFees(series, req.body.amount)
    return ok({
      serviceProportion: series.service_rate,
      serviceAmount: fenToYuan(fees.serviceFen),
      createProportion: series.royalty_rate,
      createAmount: fenToYuan(fees.royaltyFen),
      receiveAmount: fenToYuan(fees.receiveFen),
    })
  })

  app.post('/market/swap/getWalletFee', { schema: { body: WalletFeeFields } }, async (req) => {
    const fee = withdrawalFee(req.body.amount)
    return ok({ serviceProportion: WITHDRAWAL_FEE_RATE, serviceAmount: fenToYuan(fee), receiveAmount: fenToYuan(req.body.amount - fee) })
  })

  // the user's own open listings of one kind, keyed as the collection view builds listing keys
  for (const [url, itemType, key] of [
    ['/market/swap/putCollectionIdList', ItemType.COLLECTIBLE, 'collection'],
    ['/market/swap/putBlindBoxIdList', ItemType.BLIND_BOX, 'blindBox'],
  ] as const) {
    app.post(url, { schema: { body: swap.OwnListFields } }, async (req) =>
      ok({
        recordList: (await store.listings.ownOpen(req.user.id, itemType)).map((l) => ({
          releaseId: l.id,
          [`${key}Id`]: l.series_id,
          [`${key}Code`]: l.code,
          [`${key}Number`]: l.number,
          amount: fenToYuan(l.amount_fen),
        })),
      }),
    )
  }

  app.post('/market/swap/putMyList', { schema: { body: swap.OwnListFields } }, async (req) => {
    const base = imageBase(req)
    const list = (await store.listings.ownOpenTiles(req.user.id)).map((r) => marketItem(base, r))
    return ok({ recordList: list, total: list.length })
  })

  for (const [url, itemType] of [
    ['/market/swap/putOn', ItemType.COLLECTIBLE],
    ['/market/swap/putBlindOn', ItemType.BLIND_BOX],
  ] as const) {
    app.post(url, { schema: { body: swap.ConsignFields } }, async (req) => {
      const { collectionId, collectionNumber, amount, password } = req.body
      return ok({ releaseId: await consign(store, req.user.id, itemType, collectionId, collectionNumber, amount, password) })
    })
  }

  app.post('/market/swap/putDown', { schema: { body: swap.PutDownFields } }, async (req) => {
    await takeDown(store, req.user.id, req.body.releaseId)
    return ok(1)
  })

  app.post('/market/swap/getSwap', { schema: { body: swap.BuyFields } }, async (req) => {
    await buyListing(store, req.user.id, req.body.releaseId, req.body.password)
    return ok(1)
  })
}
export default routes
