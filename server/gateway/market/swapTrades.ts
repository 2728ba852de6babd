/*
 * Translates the consign, take-down and buy requests into calls to the trade functions. Each
 * handler identifies the caller, reads the body fields and passes them on; ownership, status and
 * password rules are enforced inside the trade transaction, which throws when it refuses.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth.js'
import { badInput, ok } from '../envelope.js'
import { body, digest, id, int } from '../fields.js'
import { ItemType } from './catalog.js'
import { buyListing, consign, consignPriceFen, takeDown } from './trades.js'

const listingId = (b: Record<string, unknown>) => Number(id(b, 'releaseId', '寄售编号'))

/** The Swap endpoints that move items or money. */
const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  // Both kinds read collectionId and collectionNumber, even for blind boxes; only the item type
  // bound here differs.
  const consignRoute = (itemType: number) => async (req: FastifyRequest) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const seriesId = int(b, 'collectionId', { min: 1 })
    const number = int(b, 'collectionNumber', { min: 1 })
    // A price such as 12.5 or 100000 comes back as null and is refused before the password is
    // tried.
    const amountFen = consignPriceFen(b.amount)
    if (amountFen === null) throw badInput('寄售价格须为 1 至 99999 的整数（元）')
    const releaseId = consign(db, user.id, itemType, seriesId, number, amountFen, digest(b, 'password'))
    return ok({ releaseId })
  }
  app.post('/market/swap/putOn', consignRoute(ItemType.COLLECTIBLE))
  app.post('/market/swap/putBlindOn', consignRoute(ItemType.BLIND_BOX))

  app.post('/market/swap/putDown', async (req) => {
    const user = requireUser(db, req)
    // Taking down needs no secondary password, unlike consigning and buying.
    takeDown(db, user.id, listingId(body(req.body)))
    return ok(1)
  })

  app.post('/market/swap/getSwap', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    buyListing(db, user.id, listingId(b), digest(b, 'password'))
    return ok(1)
  })

}
export default routes
