import * as login from '../../contract/login.js'
import { createAccount, inviterOf } from '../domain/accounts.js'
import { CodePurpose, consumeCode } from '../domain/codes.js'
import { refuse } from '../domain/errors.js'
import { verifyDigest } from '../domain/passwords.js'
import { issueToken } from '../domain/sessions.js'
import { beginSignIn, codeSignInSucceeded, signInSucceeded } from '../domain/signInLimits.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'
import { signInRecord } from './records.js'

/** /basic/login/*: sign-in by password or texted code. */
const routes: RouteGroup = async (app) => {
  const store = app.store
  const open = { config: { public: true } }

  const newSession = (userId: string) => issueToken(store, userId, Date.now(), app.config.sessionsPerAccount)

  app.post('/basic/login/login', { ...open, schema: { body: login.LoginFields } }, async (req) => {
    const { account, passWord } = req.body
    const attempt = await beginSignIn(store, app.config, account, req.ip)
    const user = await store.users.byMobile(account)
    const right = await verifyDigest(passWord, user?.login_hash)
    // one answer for an unknown number, a wrong password and an account without one: none tells which numbers are registered
    if (!user || !right) throw refuse('手机号或密码错误')
    await signInSucceeded(store, app.config, attempt, user.id)
    return ok(signInRecord(user, await newSession(user.id)))
  })

  // an unknown number signs up with its first code sign-in
  app.post('/basic/login/loginCode', { ...open, schema: { body: login.LoginCodeFields } }, async (req) => {
    const { phone, code, invitationCode } = req.body
    await consumeCode(store, phone, CodePurpose.SIGN_IN, code)
    const user =
      (await store.users.byMobile(phone)) ??
      (await createAccount(store, phone, null, await inviterOf(store, invitationCode))) ??
      // signed up by a request sent at the same time
      (await store.users.byMobile(phone))!
    await codeSignInSucceeded(store, app.config, user.id, phone, req.ip)
    return ok(signInRecord(user, await newSession(user.id)))
  })

  app.post('/basic/login/loginWechat', { ...open, schema: { body: login.LoginWechatFields } }, async () => {
    throw refuse('暂不支持微信登录，请使用手机号登录')
  })
}
export default routes
