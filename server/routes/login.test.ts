import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountTestBed, md5 } from '../testing/testBed.js'

afterEach(() => vi.restoreAllMocks())

describe('password sign-in', () => {
  it('answers the whole sign-in record with an 18-digit user id written as a bare number', async () => {
    const t = await accountTestBed()
    const r = await t.post('/basic/login/login', { account: '13800000001', passWord: md5('vanto123') })
    expect(r.flag).toBe(true)
    expect(r.errorMsg).toBe('操作成功')
    expect(r.text).toMatch(/"userId":[1-9]\d{17}[,}]/)
    expect(r.data).toMatchObject({ mobile: '13800000001', nickname: '藏家小明', authType: 1, passType: 0, headUrl: '' })
    expect(r.data.walletAddress).toMatch(/^0x[0-9a-f]{40}$/)
    expect(r.data.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+0000$/)
    expect(r.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(new Date(String(r.headers.date)).getTime()).toBeGreaterThan(Date.now() - 60_000)
    await t.app.close()
  })
})

describe('password sign-in refusals', () => {
  it.each([
    ['a wrong password', '13800000001', 'wrong-pass'],
    ['an unknown number', '13912340000', 'vanto123'],
  ])('refuses %s without telling which part was wrong', async (_case, account, password) => {
    const t = await accountTestBed()
    const r = await t.post('/basic/login/login', { account, passWord: md5(password) })
    expect(r).toMatchObject({ flag: false, errorCode: 'E000001', errorMsg: '手机号或密码错误' })
    await t.app.close()
  })

  it('sends an account without a login password to the code sign-in', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: '13912340001', type: 2 })
    await t.post('/basic/login/loginCode', { phone: '13912340001', code: t.smsCode('13912340001') })
    const r = await t.post('/basic/login/login', { account: '13912340001', passWord: md5('') })
    expect(r.flag).toBe(false)
    expect(r.errorMsg).toMatch(/验证码登录/)
    await t.app.close()
  })
})

describe('code sign-in', () => {
  it('registers an unknown number on its first sign-in and signs the same account in later', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: '13912340002', type: 2 })
    const first = await t.post('/basic/login/loginCode', { phone: '13912340002', code: t.smsCode('13912340002') })
    expect(first.flag).toBe(true)
    expect(first.data).toMatchObject({ mobile: '13912340002', authType: 0, passType: 1 })
    expect(first.text).toMatch(/"userId":[1-9]\d{17},/)
    t.sql.run('UPDATE sms_codes SET sent_at = sent_at - 61000')
    await t.post('/basic/register/sendCode', { phone: '13912340002', type: 2 })
    const second = await t.post('/basic/login/loginCode', { phone: '13912340002', code: t.smsCode('13912340002') })
    expect(second.data.userId).toBe(first.data.userId)
    expect(second.data.token).not.toBe(first.data.token)
    await t.app.close()
  })

  it('records the inviter named by the invitation code of a new account', async () => {
    const t = await accountTestBed()
    const inviter = (t.sql.get("SELECT id FROM users WHERE mobile = '13800000002'") as { id: string }).id
    await t.post('/basic/register/sendCode', { phone: '13912340003', type: 2 })
    const invitationCode = Buffer.from(inviter).toString('base64')
    const r = await t.post('/basic/login/loginCode', { phone: '13912340003', code: t.smsCode('13912340003'), invitationCode })
    expect(r.flag).toBe(true)
    const row = t.sql.get("SELECT invite_user_id FROM users WHERE mobile = '13912340003'") as { invite_user_id: string }
    expect(row.invite_user_id).toBe(inviter)
    await t.app.close()
  })

  it('refuses a code that was already used', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: '13800000001', type: 2 })
    const code = t.smsCode('13800000001')
    expect((await t.post('/basic/login/loginCode', { phone: '13800000001', code })).flag).toBe(true)
    expect(await t.post('/basic/login/loginCode', { phone: '13800000001', code })).toMatchObject({ flag: false, errorCode: 'E000008' })
    await t.app.close()
  })
})

it('refuses WeChat sign-in clearly', async () => {
  const t = await accountTestBed()
  const r = await t.post('/basic/login/loginWechat', { code: 'abc' })
  expect(r.flag).toBe(false)
  expect(r.errorMsg).toMatch(/微信登录/)
  await t.app.close()
})
