import * as register from '../../contract/register.js'
import { createAccount, recoverLoginPassword, setLoginPassword } from '../domain/accounts.js'
import { Codes } from '../../contract/envelope.js'
import { CodePurpose, consumeCode, issueCode } from '../domain/codes.js'
import { GatewayError, refuse } from '../domain/errors.js'
import { hashDigest } from '../domain/passwords.js'
import { passwordRecovered } from '../domain/signInLimits.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'
import { requestToken } from './signedIn.js'

const REGISTERED = '该手机号已注册，请直接登录'

/** /basic/register/*: codes, registration, password recovery and change. */
const routes: RouteGroup = async (app) => {
  const store = app.store
  const open = { config: { public: true } }

  app.post('/basic/register/sendCode', { ...open, schema: { body: register.SendCodeFields } }, async (req) => {
    const { phone, type } = req.body
    // only registration says that a number is taken; a recovery code is answered alike for any number
    if (type === CodePurpose.REGISTER && (await store.users.byMobile(phone))) throw refuse(REGISTERED)
    await issueCode(store, app.config, phone, type as CodePurpose, req.ip)
    return ok(null)
  })

  app.post('/basic/register/register', { ...open, schema: { body: register.CodeFormFields } }, async (req) => {
    const { phone, code, passWord } = req.body
    if (await store.users.byMobile(phone)) throw refuse(REGISTERED)
    await consumeCode(store, phone, CodePurpose.REGISTER, code)
    if (!(await createAccount(store, phone, await hashDigest(passWord), null))) throw refuse(REGISTERED)
    return ok(null)
  })

  app.post('/basic/register/find', { ...open, schema: { body: register.CodeFormFields } }, async (req) => {
    const { phone, code, passWord } = req.body
    // an unknown number's recovery code was kept but texted to nobody: answered as a wrong code, as for any number
    await consumeCode(store, phone, CodePurpose.RECOVERY, code)
    const user = await store.users.byMobile(phone)
    if (!user) throw new GatewayError(Codes.WRONG_CODE, '验证码错误')
    await recoverLoginPassword(store, user, passWord)
    await passwordRecovered(store, phone)
    return ok(null)
  })

  app.post('/basic/register/reset', { schema: { body: register.ResetFields } }, async (req) => {
    if (req.body.phone !== req.user.mobile) throw refuse('手机号与当前登录账号不一致')
    await setLoginPassword(store, req.user, req.body.newPassWord, req.body.oldPassWord, requestToken(req))
    return ok(null)
  })

  app.post('/basic/register/isPass', { schema: { body: register.IsPassFields } }, async (req) => ok(req.user.login_hash ? 0 : 1))
}
export default routes
