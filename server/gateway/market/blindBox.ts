import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth.js'
import { badInput, ok } from '../envelope.js'
import { body, digest, int, optionalText } from '../fields.js'
import { giveCopy, openBlindBox } from './assets.js'
import { blindBoxRecord, imageBase, ItemType, picture, type CopyRow, type SeriesRow } from './catalog.js'

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/market/blindBox/myBlindBox', async (req) => {
    const user = requireUser(db, req)
    const rows = db
      .prepare(
        `SELECT c.*, s.* FROM copies c INDEXED BY copies_owner
         JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id
         WHERE c.owner_id = ? AND c.item_type = ? ORDER BY c.series_id, c.number`,
      )
      .all(user.id, ItemType.BLIND_BOX) as Array<CopyRow & SeriesRow>
    const base = imageBase(req)
    return ok({ recordList: rows.map((r) => blindBoxRecord(base, r, r)) })
  })

  app.post('/market/blindBox/open', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const won = openBlindBox(db, user.id, int(b, 'blindBoxId', { min: 1 }), int(b, 'blindBoxNumber', { min: 1 }))
    return ok({ collectionId: won.id, collectionNumber: won.number, collectionName: won.name, collectionUrl: picture(imageBase(req), won.front_path) })
  })

  app.post('/market/blindBox/giveBlindBox', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const to = optionalText(b, 'walletAddress') ?? ''
    if (!/^0x[0-9a-fA-F]{40}$/.test(to)) throw badInput('钱包地址格式不正确')
    giveCopy(db, user.id, ItemType.BLIND_BOX, int(b, 'blindBoxId', { min: 1 }), int(b, 'blindBoxNumber', { min: 1 }), to, digest(b, 'tranPassword'))
    return ok(1)
  })
}
export default routes
