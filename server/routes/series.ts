/*
 * Serves the summary, numbers, prices and price chart of a series as thin handlers over the domain
 * functions. Each handler fills in the optional fields, asks the domain, and turns its fen amounts
 * and rows into the shape of the contract. The two pairs of routes are registered separately,
 * depending on the extensions in the configuration.
 */
import { Extension } from '../../contract/extensions.js'
import { fenToYuan } from '../../contract/money.js'
import { gatewayTime } from '../../contract/rules.js'
import * as series from '../../contract/series.js'
import { offers } from '../config.js'
import { numbersPage, priceChart, seriesPrices, seriesSummary } from '../domain/series.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'
import { editionOf, seriesCopy } from './records.js'

/**
 * The count passes through and only the volume is converted, so 8000 fen is sent as 80 yuan.
 */
const sales = (f: { sales: number; volumeFen: number }) => ({ sales: f.sales, volume: fenToYuan(f.volumeFen) })

/**
 * /market/series/*: every copy of a series (`numbers`), and its prices (`prices`), each while the
 * gateway offers it; guests may read them with the `guest` extension. Holders are named by wallet
 * address alone.
 */
const routes: RouteGroup = async (app) => {
  const store = app.store
  const config = { guest: true }

  // Decided once, when the group is registered: without the extension these routes do not exist at
  // all, and a changed configuration needs a new registration.
  if (offers(app.config, Extension.NUMBERS)) {
    app.post('/market/series/summary', { config, schema: { body: series.SeriesSummaryFields } }, async (req) => {
      const { series: s, copies, onSale } = await seriesSummary(store, req.body.type ?? 1, req.body.id)
      return ok({ code: s.code, name: s.name, total: editionOf(s), copies, onSale })
    })

    app.post('/market/series/numbers', { config, schema: { body: series.SeriesNumbersFields } }, async (req) => {
      // A request with only an id asks for type 1, all copies, in number order, page 1 of 20. The
      // contract sends `onSale` as 0 or 1, and the domain takes a boolean.
      const { type = 1, id, onSale = 0, sortType = 1, pageNum = 1, pageSize = 20 } = req.body
      const page = await numbersPage(store, { itemType: type, seriesId: id, onSale: onSale === 1, sortType, pageNum, pageSize })
      return ok({ list: page.rows.map(seriesCopy), total: page.total, pageNum, pageSize, code: page.series.code, edition: editionOf(page.series) })
    })
  }

  if (offers(app.config, Extension.PRICES)) {
    app.post('/market/series/prices', { config, schema: { body: series.SeriesPricesFields } }, async (req) => {
      const p = await seriesPrices(store, req.body.type ?? 1, req.body.id)
      // A series without a sale or a floor price keeps null there, so that it cannot be mistaken
      // for a price of 0.
      return ok({
        lastSale: p.lastSale && { amount: fenToYuan(p.lastSale.amountFen), createTime: gatewayTime(p.lastSale.at) },
        floor: p.floorFen === null ? null : fenToYuan(p.floorFen),
        onSale: p.onSale,
        day: sales(p.day),
        week: sales(p.week),
      })
    })

    app.post('/market/series/priceChart', { config, schema: { body: series.PriceChartFields } }, async (req) => {
      const chart = await priceChart(store, req.body.type ?? 1, req.body.id, req.body.days ?? 30)
      // Only the price of a point is converted; its time is passed on as the domain gives it,
      // unlike the last sale's, which goes through `gatewayTime`.
      return ok({ points: chart.points.map(([at, fen]) => [at, fenToYuan(fen)]), averaged: chart.averaged })
    })
  }
}
export default routes
