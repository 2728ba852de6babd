/*
 * Registers the endpoints for owned collectibles and props: listing them, giving one away, reading
 * a fusion rule and fusing copies into a new one. Handlers check the request's fields and leave
 * the changes to the asset functions, then shape the answer from catalog rows.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth.js'
import { badInput, ok } from '../envelope.js'
import { body, int } from '../fields.js'
import { fuse, fuseRule, type FuseEntry } from './assets.js'
import { collectionItem, CollectionType, imageBase, ItemType, madeCopy, ownedCopies, picture, seriesOf, type SeriesRow } from './catalog.js'
import { giveRoute } from './giveRoute.js'

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/market/collection/myCollection', async (req) => {
    const user = requireUser(db, req)
    // Without the field the list holds ordinary collectibles only; props have to be asked for with
    // 2.
    const collectionType = int(body(req.body), 'collectionType', { def: CollectionType.COLLECTIBLE, min: 1, max: 2 })
    const base = imageBase(req)
    return ok({ recordList: ownedCopies(db, user.id, ItemType.COLLECTIBLE, collectionType).map((r) => collectionItem(base, r, r)) })
  })

  app.post('/market/collection/giveCollection', giveRoute(db, ItemType.COLLECTIBLE, 'collectionId', 'collectionNumber'))

  app.post('/market/collection/getFuseRule', async (req) => {
    // Called only for its check of the caller, as the rule does not depend on the user.
    requireUser(db, req)
    const rule = fuseRule(db, int(body(req.body), 'fuseId', { min: 1 }))
    const result = seriesOf(db, ItemType.COLLECTIBLE, rule.resultSeriesId)
    // If the result series has no row, the rule is still answered, with an empty name and picture.
    return ok({
      id: rule.id,
      name: rule.name,
      needCollectionIds: rule.needs,
      resultCollectionId: rule.resultSeriesId,
      resultCollectionName: result?.name ?? '',
      resultCollectionUrl: result ? picture(imageBase(req), result.front_path) : '',
    })
  })

  app.post('/market/collection/fuseCollection', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const list = b.fuseCollectionList
    if (!Array.isArray(list)) throw badInput('缺少参数：fuseCollectionList')
    // The whole list is converted before fuse is called, so an entry that fails its check stops
    // the request with nothing consumed.
    const entries: FuseEntry[] = list.map((e) => {
      const f = body(e)
      return { collectionId: int(f, 'collectionId', { min: 1 }), collectionNumber: int(f, 'collectionNumber', { min: 1 }) }
    })
    const ruleId = int(b, 'fuseId', { min: 1 })
    const number = fuse(db, user.id, ruleId, entries)
    // fuse returns only the new copy's number, so the rule is read again to find which series that
    // copy belongs to.
    const result = seriesOf(db, ItemType.COLLECTIBLE, fuseRule(db, ruleId).resultSeriesId) as SeriesRow
    return ok(madeCopy(imageBase(req), result, number))
  })
}
export default routes
