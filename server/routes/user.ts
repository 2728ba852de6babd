import * as user from '../../contract/user.js'
import { Codes } from '../../contract/envelope.js'
import { Extension } from '../../contract/extensions.js'
import { offers } from '../config.js'
import { headUrlOf, maskPhone, nicknameOf, setSwapPassword } from '../domain/accounts.js'
import { badInput, refuse } from '../domain/errors.js'
import { authenticate, isVerified } from '../domain/realAuth.js'
import { SwapLocked, swapTriesLeft, verifySwapPassword } from '../domain/swapPassword.js'
import { fail, ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'

/** /basic/user/*: real-name authentication, profile, secondary password, invitations. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/basic/user/checkRealAuth', { schema: { body: user.CheckRealAuthFields } }, async (req) => {
    if (req.body.userId !== undefined && req.body.userId !== req.user.id) throw refuse('只能查询本人的实名状态')
    return ok(isVerified(req.user) ? 1 : 0)
  })

  app.post('/basic/user/checkFirstSwapPassword', { schema: { body: user.CheckFirstSwapPasswordFields } }, async (req) => ok(req.user.swap_hash ? 0 : 1))

  app.post('/basic/user/realAuth', { schema: { body: user.RealAuthFields } }, async (req) => {
    await authenticate(store, req.user, req.body.realName, req.body.idCard)
    return ok(true)
  })

  app.post('/basic/user/updateInfo', { schema: { body: user.UpdateInfoFields } }, async (req) => {
    const { nickname, headUrl } = req.body
    if (nickname !== undefined && headUrl !== undefined) throw badInput('每次只能修改一项')
    if (nickname !== undefined) {
      const value = nicknameOf(nickname)
      await store.users.setNickname(req.user.id, value)
      return ok({ nickname: value })
    }
    if (headUrl !== undefined) {
      const value = headUrlOf(headUrl)
      await store.users.setHeadUrl(req.user.id, value)
      return ok({ headUrl: value })
    }
    throw badInput('缺少参数：nickname 或 headUrl')
  })

  app.post('/basic/user/setSwapPassword', { schema: { body: user.SetSwapPasswordFields } }, async (req) => {
    await setSwapPassword(store, req.user, req.body.newSwapPassword, req.body.oldSwapPassword)
    return ok(null)
  })

  // with `passTries` a refusal also carries the tries left, or the minutes of the lock
  const tellsTries = offers(app.config, Extension.PASS_TRIES)
  app.post('/basic/user/checkSwapPassword', { schema: { body: user.CheckSwapPasswordFields } }, async (req) => {
    const now = Date.now()
    try {
      if (await verifySwapPassword(store, req.user, req.body.swapPassword, now)) return ok(1)
    } catch (e) {
      if (tellsTries && e instanceof SwapLocked) return { ...fail(e.errorCode, e.message, e.data), lockMinutes: e.minutesLeft(now) }
      throw e
    }
    const triesLeft = await swapTriesLeft(store, req.user.id)
    const refusal = fail(Codes.REFUSED, `二级密码不正确，还可尝试${triesLeft}次`, 0)
    return tellsTries ? { ...refusal, triesLeft } : refusal
  })

  app.post('/basic/user/myInvitation', { schema: { body: user.MyInvitationFields } }, async (req) =>
    ok({ myInvitationList: (await store.users.invitedBy(req.user.id)).map((r) => ({ phone: maskPhone(r.mobile), realStatus: isVerified(r) ? 1 : 0 })) }),
  )

  app.post('/basic/user/getInviteList', { schema: { body: user.InviteListFields } }, async (req) =>
    ok({ listRecordList: (await store.users.inviterRanking(req.body.page)).map((r) => ({ phone: maskPhone(r.mobile), nums: r.nums })) }),
  )

  app.post('/basic/user/getInviteByUserId', { schema: { body: user.InviteRankingFields } }, async (req) => {
    const place = (await store.users.inviterRanking()).findIndex((r) => r.inviter === req.user.id)
    return ok({ ranking: place === -1 ? null : place + 1 })
  })
}
export default routes
