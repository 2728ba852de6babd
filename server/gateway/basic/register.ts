/*
 * Handles registration, password recovery and password changes for login accounts. A client first
 * asks sendCode for a code of the right purpose, then submits it with the new digest to register
 * or find, which consume it under that same purpose. Reset and isPass work on the signed-in user
 * instead and need no code. Passwords arrive as digests and are hashed again by hashDigest before
 * being stored in login_hash.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth.js'
import { badInput, ok, refuse } from '../envelope.js'
import { body, digest, int, optionalText, text } from '../fields.js'
import { hashDigest, verifyDigest } from '../passwords.js'
import { createAccount, mobileField, userByMobile } from './accounts.js'
import { CodePurpose, consumeCode, issueCode } from './smsCodes.js'

const PURPOSES: readonly number[] = Object.values(CodePurpose)
const REGISTERED = '该手机号已注册，请直接登录'
const NOT_REGISTERED = '该手机号尚未注册'

/** The phone, SMS code and new password digest of a registration or recovery. */
function codeForm(raw: unknown) {
  const b = body(raw)
  return { mobile: mobileField(b, 'phone'), code: text(b, 'code', '验证码'), passWord: digest(b, 'passWord') }
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/basic/register/sendCode', async (req) => {
    const b = body(req.body)
    const mobile = mobileField(b, 'phone')
    const type = int(b, 'type')
    if (!PURPOSES.includes(type)) throw badInput('参数超出范围：type')
    const registered = userByMobile(db, mobile) !== undefined
    if (type === CodePurpose.REGISTER && registered) throw refuse(REGISTERED)
    // Sign-in codes pass for registered and unregistered numbers alike, since loginCode creates
    // missing accounts.
    if (type === CodePurpose.RECOVERY && !registered) throw refuse(NOT_REGISTERED)
    issueCode(db, app.config, mobile, type as CodePurpose)
    return ok(null)
  })

  app.post('/basic/register/register', async (req) => {
    const { mobile, code, passWord } = codeForm(req.body)
    // Checked before consumeCode, so a refusal here leaves the code unused.
    if (userByMobile(db, mobile)) throw refuse(REGISTERED)
    consumeCode(db, mobile, CodePurpose.REGISTER, code)
    createAccount(db, mobile, hashDigest(passWord), null)
    return ok(null)
  })

  app.post('/basic/register/find', async (req) => {
    const { mobile, code, passWord } = codeForm(req.body)
    const user = userByMobile(db, mobile)
    if (!user) throw refuse(NOT_REGISTERED)
    consumeCode(db, mobile, CodePurpose.RECOVERY, code)
    db.prepare('UPDATE users SET login_hash = ? WHERE id = ?').run(hashDigest(passWord), user.id)
    return ok(null)
  })

  // sets the signed-in user's first login password, or changes it given the old one
  app.post('/basic/register/reset', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const phone = text(b, 'phone', '手机号')
    // The phone must match the session's own account, so this route cannot change another user's
    // password.
    if (phone !== user.mobile) throw refuse('手机号与当前登录账号不一致')
    const newPassWord = digest(b, 'newPassWord')
    if (user.login_hash) {
      // Tested separately so that a missing old password gets its own message rather than digest's
      // format error.
      if (!optionalText(b, 'oldPassWord')) throw badInput('请输入旧密码')
      if (!verifyDigest(digest(b, 'oldPassWord'), user.login_hash)) throw refuse('旧密码不正确')
    }
    db.prepare('UPDATE users SET login_hash = ? WHERE id = ?').run(hashDigest(newPassWord), user.id)
    return ok(null)
  })

  app.post('/basic/register/isPass', async (req) => {
    const user = requireUser(db, req)
    // Answers 0 when a login password exists and 1 when it still has to be set.
    return ok(user.login_hash ? 0 : 1)
  })
}
export default routes
