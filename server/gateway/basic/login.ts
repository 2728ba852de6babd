/*
 * Signs users in by password or by SMS code, both ending in signInRecord with a token fresh from
 * issueToken. The code route also creates the account when the number is unknown, crediting the
 * inviter if the invitation code resolves to one. WeChat sign-in is answered with a refusal.
 */
import type { FastifyPluginAsync } from 'fastify'
import { issueToken } from '../auth.js'
import { ok, refuse } from '../envelope.js'
import { body, digest, optionalText, text } from '../fields.js'
import { verifyDigest } from '../passwords.js'
import { createAccount, mobileField, signInRecord, userById, userByMobile } from './accounts.js'
import { CodePurpose, consumeCode } from './smsCodes.js'

/** The inviter named by an invitation code (the Base64 of the inviter's user id); null when it names nobody. */
function inviterOf(db: Parameters<typeof userById>[0], code: string | undefined): string | null {
  if (!code) return null
  // Node's base64 decoding skips invalid characters instead of throwing, so the digit test below
  // rejects garbage. "MTIz" decodes to "123", which counts only if that user exists.
  const id = Buffer.from(code, 'base64').toString('utf8')
  return /^\d{1,20}$/.test(id) && userById(db, id) ? id : null
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/basic/login/login', async (req) => {
    const b = body(req.body)
    const mobile = text(b, 'account', '手机号')
    const passWord = digest(b, 'passWord')
    const user = userByMobile(db, mobile)
    if (!user || !verifyDigest(passWord, user.login_hash)) {
      throw refuse(user && !user.login_hash ? '该账号尚未设置登录密码，请使用验证码登录' : '手机号或密码错误')
    }
    return ok(signInRecord(user, issueToken(db, user.id)))
  })

  // an unknown number signs up with its first code sign-in
  app.post('/basic/login/loginCode', async (req) => {
    const b = body(req.body)
    const mobile = mobileField(b, 'phone')
    const code = text(b, 'code', '验证码')
    const invitationCode = optionalText(b, 'invitationCode')
    // Must come before the lookup and creation: it throws on a bad code, so no account or token is
    // made for an unproven number.
    consumeCode(db, mobile, CodePurpose.SIGN_IN, code)
    const user = userByMobile(db, mobile) ?? createAccount(db, mobile, null, inviterOf(db, invitationCode))
    return ok(signInRecord(user, issueToken(db, user.id)))
  })

  app.post('/basic/login/loginWechat', async () => {
    throw refuse('暂不支持微信登录，请使用手机号登录')
  })
}
export default routes
