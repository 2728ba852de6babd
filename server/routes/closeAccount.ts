/*
 * Closing takes up to three calls: ask what stands in the way, have a code texted, then close with
 * that code and the secondary password. The handlers keep no state of their own between calls; the
 * user comes from the request.
 */
import * as safety from '../../contract/safety.js'
import { closeAccount, closeStatus } from '../domain/accountClosing.js'
import { CodePurpose, issueCode } from '../domain/codes.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'

/** /basic/user/closeAccount*: extension `closeAccount`, closing the signed-in account. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/basic/user/closeAccount/status', { schema: { body: safety.CloseStatusFields } }, async (req) => ok(await closeStatus(store, req.user.id)))

  app.post('/basic/user/closeAccount/sendCode', { schema: { body: safety.CloseSendCodeFields } }, async (req) => {
    // Issued for the signed-in user's own number; none is read from the body.
    await issueCode(store, app.config, req.user.mobile, CodePurpose.CLOSE_ACCOUNT, req.ip)
    return ok(null)
  })

  app.post('/basic/user/closeAccount', { schema: { body: safety.CloseAccountFields } }, async (req) => {
    await closeAccount(store, req.user, req.body.code, req.body.swapPassword)
    return ok(null)
  })
}
export default routes
