import * as collection from '../../contract/collection.js'
import { ItemType } from '../../contract/rules.js'
import { fuse, giveCopy } from '../domain/assets.js'
import { fuseRule } from '../domain/catalog.js'
import { ok } from './envelope.js'
import { imageBase } from './origin.js'
import type { RouteGroup } from './plugin.js'
import { collectionItem, madeCopy, picture } from './records.js'

/** /market/collection/*: owned collectibles and props, transfers, fusion. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/market/collection/myCollection', { schema: { body: collection.MyCollectionFields } }, async (req) => {
    const base = imageBase(req)
    const owned = await store.catalog.ownedCopies(req.user.id, ItemType.COLLECTIBLE, req.body.collectionType ?? 1)
    return ok({ recordList: owned.map((r) => collectionItem(base, r, r)) })
  })

  app.post('/market/collection/giveCollection', { schema: { body: collection.GiveCollectionFields } }, async (req) => {
    const { walletAddress, collectionId, collectionNumber, tranPassword } = req.body
    await giveCopy(store, req.user.id, ItemType.COLLECTIBLE, collectionId, collectionNumber, walletAddress, tranPassword)
    return ok(1)
  })

  app.post('/market/collection/getFuseRule', { schema: { body: collection.FuseRuleFields } }, async (req) => {
    const rule = await fuseRule(store, req.body.fuseId)
    const result = await store.catalog.series(ItemType.COLLECTIBLE, rule.resultSeriesId)
    return ok({
      id: rule.id,
      name: rule.name,
      needCollectionIds: rule.needs,
      resultCollectionId: rule.resultSeriesId,
      resultCollectionName: result?.name ?? '',
      resultCollectionUrl: result ? picture(imageBase(req), result.front_path) : '',
    })
  })

  app.post('/market/collection/fuseCollection', { schema: { body: collection.FuseFields } }, async (req) => {
    const number = await fuse(store, req.user.id, req.body.fuseId, req.body.fuseCollectionList)
    const result = (await store.catalog.series(ItemType.COLLECTIBLE, (await fuseRule(store, req.body.fuseId)).resultSeriesId))!
    return ok(madeCopy(imageBase(req), result, number))
  })
}
export default routes
