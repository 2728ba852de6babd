import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth.js'
import { blindBoxRecord, imageBase, ItemType, type CopyRow, type SeriesRow } from './catalog.js'
import { sendOk } from './longIds.js'

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/market/blindBox/myBlindBox', async (req, reply) => {
    const user = requireUser(db, req)
    const rows = db
      .prepare(
        `SELECT c.*, s.* FROM copies c INDEXED BY copies_owner
         JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id
         WHERE c.owner_id = ? AND c.item_type = ? ORDER BY c.series_id, c.number`,
      )
      .all(user.id, ItemType.BLIND_BOX) as Array<CopyRow & SeriesRow>
    const base = imageBase(req)
    return sendOk(reply, { recordList: rows.map((r) => blindBoxRecord(base, r, r)) })
  })
}
export default routes
