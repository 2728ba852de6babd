/*
 * Serves the signed-in user's profile, real-name status and secondary password, and registers the
 * invitation routes alongside. Handlers resolve the caller with requireUser, validate fields, and
 * then update that caller's row only. Secondary password checks go through verifySwapPassword, so
 * changing the password and merely checking it share one failure count and one lock.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth.js'
import { badInput, Codes, GatewayError, ok, refuse } from '../envelope.js'
import { body, digest, id, optionalText, text } from '../fields.js'
import { hashDigest } from '../passwords.js'
import invitationRoutes from './invitation.js'
import { authenticate } from './realAuth.js'
import { SWAP_MAX_FAILURES, verifySwapPassword } from './swapPassword.js'

const NICKNAME_MAX = 30
const HEAD_URL_MAX = 1000

function nicknameField(raw: string): string {
  const nickname = raw.trim()
  // Spreading counts code points, not UTF-16 units, so an emoji outside the basic plane counts as
  // one character instead of two.
  if ([...nickname].length > NICKNAME_MAX) throw badInput(`昵称不能超过${NICKNAME_MAX}个字`)
  if (/[\u0000-\u001f\u007f]/.test(nickname)) throw badInput('昵称含有不支持的字符')
  return nickname
}

function headUrlField(raw: string): string {
  let url: URL
  try {
    // The URL constructor throws on relative or malformed text, which becomes a bad input answer.
    // What gets stored is the normalised href, not the text as typed.
    url = new URL(raw.trim())
  } catch {
    throw badInput('头像地址格式错误')
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || raw.length > HEAD_URL_MAX) throw badInput('头像地址格式错误')
  return url.href
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db
  await app.register(invitationRoutes)

  app.post('/basic/user/checkRealAuth', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    // userId is optional, but when given it must be the caller's own.
    if (b.userId !== undefined && b.userId !== '' && id(b, 'userId') !== user.id) throw refuse('只能查询本人的实名状态')
    return ok(user.auth_type === 1 ? 1 : 0)
  })

  app.post('/basic/user/checkFirstSwapPassword', async (req) => {
    const user = requireUser(db, req)
    return ok(user.swap_hash ? 0 : 1)
  })

  app.post('/basic/user/realAuth', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    authenticate(db, user, text(b, 'realName', '姓名'), text(b, 'idCard', '身份证号'))
    return ok(true)
  })

  app.post('/basic/user/updateInfo', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const nickname = optionalText(b, 'nickname')
    const headUrl = optionalText(b, 'headUrl')
    // An empty string reads as undefined and so counts as absent. A field of spaces is trimmed to
    // '' and counts as present, then fails its own validation below.
    if (nickname !== undefined && headUrl !== undefined) throw badInput('每次只能修改一项')
    if (nickname !== undefined) {
      const value = nicknameField(nickname)
      if (!value) throw badInput('请填写新昵称')
      db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(value, user.id)
      return ok({ nickname: value })
    }
    if (headUrl !== undefined) {
      const value = headUrlField(headUrl)
      db.prepare('UPDATE users SET head_url = ? WHERE id = ?').run(value, user.id)
      return ok({ headUrl: value })
    }
    throw badInput('缺少参数：nickname 或 headUrl')
  })

  // sets the first secondary password, or changes it given the old one
  app.post('/basic/user/setSwapPassword', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    // Read before the old password is checked, so a malformed new digest does not cost a try.
    const newSwapPassword = digest(b, 'newSwapPassword')
    if (user.swap_hash) {
      const old = optionalText(b, 'oldSwapPassword')
      if (!old) throw badInput('请输入旧二级密码')
      // A wrong old password counts towards the lock; the try that reaches the limit throws from
      // inside verifySwapPassword instead of returning false.
      if (!verifySwapPassword(db, user, old)) throw refuse('旧二级密码不正确')
    }
    // Clearing the count and lock along with the hash gives the new password a full set of tries.
    db.prepare('UPDATE users SET swap_hash = ?, swap_fail_count = 0, swap_locked_until = 0 WHERE id = ?').run(hashDigest(newSwapPassword), user.id)
    return ok(null)
  })

  app.post('/basic/user/checkSwapPassword', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const given = text(b, 'swapPassword', '二级密码')
    if (verifySwapPassword(db, user, given)) return ok(1)
    // Read again because `user` was loaded before this failure was counted. With 2 failures
    // stored, the message offers 3 more tries; the locking try throws earlier and never gets here.
    const { swap_fail_count: failures } = db.prepare('SELECT swap_fail_count FROM users WHERE id = ?').get(user.id) as { swap_fail_count: number }
    throw new GatewayError(Codes.REFUSED, `二级密码不正确，还可尝试${SWAP_MAX_FAILURES - failures}次`, 0)
  })
}
export default routes
