import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth.js'
import { badInput, ok } from '../envelope.js'
import { body, digest, int, optionalText } from '../fields.js'
import { fuse, fuseRule, giveCopy, type FuseEntry } from './assets.js'
import { collectionItem, CollectionType, imageBase, ItemType, picture, seriesOf, type CopyRow, type SeriesRow } from './catalog.js'

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/market/collection/myCollection', async (req) => {
    const user = requireUser(db, req)
    const collectionType = int(body(req.body), 'collectionType', { def: CollectionType.COLLECTIBLE, min: 1, max: 2 })
    const rows = db
      .prepare(
        `SELECT c.*, s.* FROM copies c INDEXED BY copies_owner
         JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id
         WHERE c.owner_id = ? AND c.item_type = ? AND s.collection_type = ?
         ORDER BY c.series_id, c.number`,
      )
      .all(user.id, ItemType.COLLECTIBLE, collectionType) as Array<CopyRow & SeriesRow>
    const base = imageBase(req)
    return ok({ recordList: rows.map((r) => collectionItem(base, r, r)) })
  })

  app.post('/market/collection/giveCollection', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const to = optionalText(b, 'walletAddress') ?? ''
    if (!/^0x[0-9a-fA-F]{40}$/.test(to)) throw badInput('钱包地址格式不正确')
    giveCopy(db, user.id, ItemType.COLLECTIBLE, int(b, 'collectionId', { min: 1 }), int(b, 'collectionNumber', { min: 1 }), to, digest(b, 'tranPassword'))
    return ok(1)
  })

  app.post('/market/collection/getFuseRule', async (req) => {
    requireUser(db, req)
    const rule = fuseRule(db, int(body(req.body), 'fuseId', { min: 1 }))
    const result = seriesOf(db, ItemType.COLLECTIBLE, rule.resultSeriesId)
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
    const entries: FuseEntry[] = list.map((e) => {
      const f = body(e)
      return { collectionId: int(f, 'collectionId', { min: 1 }), collectionNumber: int(f, 'collectionNumber', { min: 1 }) }
    })
    const ruleId = int(b, 'fuseId', { min: 1 })
    const number = fuse(db, user.id, ruleId, entries)
    const result = seriesOf(db, ItemType.COLLECTIBLE, fuseRule(db, ruleId).resultSeriesId) as SeriesRow
    return ok({ collectionId: result.id, collectionNumber: number, collectionName: result.name, collectionUrl: picture(imageBase(req), result.front_path) })
  })
}
export default routes
