/*
 * Two POST routes replace a secondary password: the first issues a code, the second hands that
 * code, an ID card value and the new password to the domain, and both answer null data once the
 * awaited call returns.
 */
import * as safety from '../../contract/safety.js'
import { CodePurpose, issueCode } from '../domain/codes.js'
import { resetSwapPassword } from '../domain/swapPassword.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'
import { requestToken } from './signedIn.js'

/** /basic/user/swapPasswordReset*: extension `passReset`, a forgotten secondary password set anew. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/basic/user/swapPasswordReset/sendCode', { schema: { body: safety.PassResetSendCodeFields } }, async (req) => {
    // The number comes from the user on the request, not from the body, so a caller cannot direct
    // the code to another phone.
    await issueCode(store, app.config, req.user.mobile, CodePurpose.PASS_RESET, req.ip)
    return ok(null)
  })

  app.post('/basic/user/swapPasswordReset', { schema: { body: safety.PassResetFields } }, async (req) => {
    const { code, idCard, newSwapPassword } = req.body
    await resetSwapPassword(store, req.user, code, idCard, newSwapPassword, requestToken(req))
    return ok(null)
  })
}
export default routes
