/*
 * Serves the four watchlist routes by handing the checked body and the signed-in user's id to the
 * domain functions or the store, then wrapping the result in the common envelope. Prices leave
 * here in yuan, though the store keeps them in fen.
 */
import { fenToYuan } from '../../contract/money.js'
import * as watch from '../../contract/watch.js'
import { addWatch, removeWatch, watchStatus } from '../domain/watches.js'
import { ok } from './envelope.js'
import { imageBase } from './origin.js'
import type { RouteGroup } from './plugin.js'
import { watchEntry } from './records.js'

/** /market/watch/*: the signed-in user's watchlist (the `watch` extension); a guest has none. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/market/watch/add', { schema: { body: watch.WatchAddFields } }, async (req) => {
    const { type = 1, id, number, below } = req.body
    // No conversion happens here: below goes on as belowFen just as the checked body holds it.
    return ok({ id: await addWatch(store, req.user.id, { itemType: type, seriesId: id, number, belowFen: below }) })
  })

  app.post('/market/watch/remove', { schema: { body: watch.WatchRemoveFields } }, async (req) => {
    // The user id goes along with the entry id, so that removal can be held to the user's own
    // entries.
    await removeWatch(store, req.user.id, req.body.id)
    return ok(null)
  })

  app.post('/market/watch/status', { schema: { body: watch.WatchStatusFields } }, async (req) => {
    const { series, copy } = await watchStatus(store, req.user.id, req.body.type ?? 1, req.body.id, req.body.number)
    // A null below stands for a series watched without a price, so it must not reach fenToYuan.
    return ok({
      series: series ? { id: series.id, below: series.below_fen === null ? null : fenToYuan(series.below_fen) } : null,
      copy: copy ? { id: copy.id } : null,
    })
  })

  app.post('/market/watch/list', { schema: { body: watch.WatchListFields } }, async (req) => {
    const base = imageBase(req)
    return ok({ list: (await store.watches.list(req.user.id)).map((w) => watchEntry(base, w)) })
  })
}
export default routes
