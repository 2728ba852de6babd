/*
 * Registers the HTTP endpoints through which a user lists, opens and gives away blind boxes. Each
 * handler resolves the caller first and hands that user's id to the code that reads or changes
 * copies.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { body, int } from '../fields.js'
import { openBlindBox } from './assets.js'
import { blindBoxRecord, imageBase, ItemType, madeCopy, ownedCopies } from './catalog.js'
import { giveRoute } from './giveRoute.js'

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/market/blindBox/myBlindBox', async (req) => {
    const user = requireUser(db, req)
    const base = imageBase(req)
    // The joined row carries both the series and the copy columns, so it serves as both arguments.
    return ok({ recordList: ownedCopies(db, user.id, ItemType.BLIND_BOX).map((r) => blindBoxRecord(base, r, r)) })
  })

  app.post('/market/blindBox/open', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const won = openBlindBox(db, user.id, int(b, 'blindBoxId', { min: 1 }), int(b, 'blindBoxNumber', { min: 1 }))
    return ok(madeCopy(imageBase(req), won, won.number))
  })

  app.post('/market/blindBox/giveBlindBox', giveRoute(db, ItemType.BLIND_BOX, 'blindBoxId', 'blindBoxNumber'))
}
export default routes
