import * as blindBox from '../../contract/blindBox.js'
import { ItemType } from '../../contract/rules.js'
import { giveCopy, openBlindBox } from '../domain/assets.js'
import { ok } from './envelope.js'
import { imageBase } from './origin.js'
import type { RouteGroup } from './plugin.js'
import { blindBoxRecord, madeCopy } from './records.js'

/** /market/blindBox/*: owned blind boxes, opening, transfers. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/market/blindBox/myBlindBox', { schema: { body: blindBox.MyBlindBoxFields } }, async (req) => {
    const base = imageBase(req)
    return ok({ recordList: (await store.catalog.ownedCopies(req.user.id, ItemType.BLIND_BOX, null)).map((r) => blindBoxRecord(base, r, r)) })
  })

  app.post('/market/blindBox/open', { schema: { body: blindBox.OpenBlindBoxFields } }, async (req) => {
    const won = await openBlindBox(store, req.user.id, req.body.blindBoxId, req.body.blindBoxNumber)
    return ok(madeCopy(imageBase(req), won, won.number))
  })

  app.post('/market/blindBox/giveBlindBox', { schema: { body: blindBox.GiveBlindBoxFields } }, async (req) => {
    const { walletAddress, blindBoxId, blindBoxNumber, tranPassword } = req.body
    await giveCopy(store, req.user.id, ItemType.BLIND_BOX, blindBoxId, blindBoxNumber, walletAddress, tranPassword)
    return ok(1)
  })
}
export default routes
