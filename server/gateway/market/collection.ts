import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth.js'
import { body, int } from '../fields.js'
import { collectionItem, CollectionType, imageBase, ItemType, type CopyRow, type SeriesRow } from './catalog.js'
import { sendOk } from './longIds.js'

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/market/collection/myCollection', async (req, reply) => {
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
    return sendOk(reply, { recordList: rows.map((r) => collectionItem(base, r, r)) })
  })
}
export default routes
