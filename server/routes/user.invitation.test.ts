import { afterEach, expect, it, vi } from 'vitest'
import { accountTestBed, type TestBed } from '../testing/testBed.js'

afterEach(() => vi.restoreAllMocks())

async function invite(t: TestBed, inviter: string, phone: string, authenticated: boolean) {
  await t.sql.run('UPDATE sms_codes SET sent_at = sent_at - 61000')
  await t.post('/basic/register/sendCode', { phone, type: 2 })
  const invitationCode = Buffer.from(t.userId(inviter)).toString('base64')
  await t.post('/basic/login/loginCode', { phone, code: t.smsCode(phone), invitationCode })
  if (authenticated) await t.sql.run('UPDATE users SET auth_type = 1 WHERE mobile = ?', phone)
}

it('lists my invitations masked with their real-name state, and ranks inviters by authenticated invitations', async () => {
  const t = await accountTestBed()
  await invite(t, '13800000002', '13911110001', true)
  await invite(t, '13800000002', '13911110002', false)
  await invite(t, '13800000003', '13911110003', true)
  await invite(t, '13800000003', '13911110004', true)
  const two = await t.signIn('13800000002')
  const mine = await t.post('/basic/user/myInvitation', {}, two)
  expect(mine.errorMsg).toBe('操作成功')
  expect(mine.data.myInvitationList).toEqual([
    { phone: '139****0002', realStatus: 0 },
    { phone: '139****0001', realStatus: 1 },
  ])
  const ranking = await t.post('/basic/user/getInviteList', { page: 10 }, two)
  expect(ranking.data.listRecordList).toEqual([
    { phone: '138****0003', nums: 2 },
    { phone: '138****0002', nums: 1 },
  ])
  expect(ranking.text).not.toContain('13800000003')
  expect((await t.post('/basic/user/getInviteByUserId', {}, two)).data).toEqual({ ranking: 2 })
  const none = await t.signIn('13800000001')
  expect((await t.post('/basic/user/getInviteByUserId', {}, none)).data).toEqual({ ranking: null })
  expect((await t.post('/basic/user/getInviteList', { page: 1 }, none)).data.listRecordList).toHaveLength(1)
  await t.app.close()
})
