import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountTestBed, md5, type TestBed } from '../testing/testBed.js'

afterEach(() => vi.restoreAllMocks())

const NEW = '13912347777'

describe('registration', () => {
  it('creates an account that signs in with the new password and has a login password', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: NEW, type: 1 })
    const r = await t.post('/basic/register/register', { phone: NEW, code: t.smsCode(NEW), passWord: md5('newpass88') })
    expect(r).toMatchObject({ flag: true, errorMsg: '操作成功' })
    const token = await t.signIn(NEW, 'newpass88')
    expect(await t.post('/basic/register/isPass', {}, token)).toMatchObject({ flag: true, data: 0 })
    expect(await t.post('/basic/user/checkFirstSwapPassword', {}, token)).toMatchObject({ flag: true, data: 1 })
    await t.app.close()
  })

  it.each([
    ['a wrong code', (sent: string) => String((Number(sent) + 1) % 1_000_000).padStart(6, '0'), 'E000008'],
    ['an empty code', () => '', 'E000002'],
  ])('refuses %s and creates nothing', async (_case, codeFor, errorCode) => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: NEW, type: 1 })
    const r = await t.post('/basic/register/register', { phone: NEW, code: codeFor(t.smsCode(NEW)), passWord: md5('newpass88') })
    expect(r).toMatchObject({ flag: false, errorCode })
    expect(await t.sql.get('SELECT COUNT(*) AS n FROM users WHERE mobile = ?', NEW)).toEqual({ n: 0 })
    await t.app.close()
  })

  it('refuses a number that is already registered', async () => {
    const t = await accountTestBed()
    const r = await t.post('/basic/register/register', { phone: '13800000001', code: '123456', passWord: md5('newpass88') })
    expect(r).toMatchObject({ flag: false, errorCode: 'E000001' })
    await t.app.close()
  })
})

/**
 * Opens every database connection the bed keeps, so that requests sent at once meet in the database
 * instead of queueing one after another while connections open.
 */
const warmConnections = (t: TestBed) => Promise.all(Array.from({ length: t.config.dbPoolSize }, () => t.sql.get('SELECT 1 AS one')))

describe('codes sent twice at once', () => {
  const shifted = (code: string, by: number) => String((Number(code) + by) % 1_000_000).padStart(6, '0')
  const uses: Array<[string, number, string, (phone: string, code: string) => Record<string, string>]> = [
    ['registration', 1, '/basic/register/register', (phone, code) => ({ phone, code, passWord: md5('newpass88') })],
    ['code sign-in', 2, '/basic/login/loginCode', (phone, code) => ({ phone, code })],
  ]

  it.each(uses)('%s takes the right code once: one request goes through, the other gets the wrong-code answer', async (_use, type, url, fields) => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: NEW, type })
    const code = t.smsCode(NEW)
    await warmConnections(t)
    const answers = await Promise.all([t.post(url, fields(NEW, code)), t.post(url, fields(NEW, code))])
    expect(answers.map((a) => a.flag).sort()).toEqual([false, true])
    expect(answers.find((a) => !a.flag)).toMatchObject({ errorCode: 'E000008' })
    expect(await t.sql.get('SELECT COUNT(*) AS n FROM users WHERE mobile = ?', NEW)).toEqual({ n: 1 })
    await t.close()
  })

  it.each(uses)('%s counts both of two wrong guesses sent at once', async (_use, type, url, fields) => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: NEW, type })
    const code = t.smsCode(NEW)
    await warmConnections(t)
    const answers = await Promise.all([t.post(url, fields(NEW, shifted(code, 1))), t.post(url, fields(NEW, shifted(code, 2)))])
    for (const a of answers) expect(a).toMatchObject({ flag: false, errorCode: 'E000008', errorMsg: '验证码错误' })
    expect(await t.sql.get('SELECT wrong_tries FROM sms_codes WHERE mobile = ? AND purpose = ?', NEW, type)).toEqual({ wrong_tries: 2 })
    await t.close()
  })
})

describe('password recovery', () => {
  it('sets a new login password with a recovery code; the old one stops working', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: '13800000002', type: 3 })
    const r = await t.post('/basic/register/find', { phone: '13800000002', code: t.smsCode('13800000002'), passWord: md5('recovered1') })
    expect(r.flag).toBe(true)
    expect((await t.post('/basic/login/login', { account: '13800000002', passWord: md5('vanto123') })).flag).toBe(false)
    expect((await t.post('/basic/login/login', { account: '13800000002', passWord: md5('recovered1') })).flag).toBe(true)
    await t.app.close()
  })

  it('does not take a sign-in code for a recovery', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: '13800000002', type: 2 })
    const r = await t.post('/basic/register/find', { phone: '13800000002', code: t.smsCode('13800000002'), passWord: md5('recovered1') })
    expect(r.flag).toBe(false)
    await t.app.close()
  })
})

describe('login password set and change', () => {
  it('changes the password given the right old one', async () => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    const r = await t.post('/basic/register/reset', { phone: '13800000001', oldPassWord: md5('vanto123'), newPassWord: md5('changed99') }, token)
    expect(r.flag).toBe(true)
    expect((await t.post('/basic/login/login', { account: '13800000001', passWord: md5('changed99') })).flag).toBe(true)
    await t.app.close()
  })

  it.each([
    ['a wrong old password', { phone: '13800000001', oldPassWord: md5('nope'), newPassWord: md5('changed99') }],
    ['an empty old password', { phone: '13800000001', oldPassWord: '', newPassWord: md5('changed99') }],
    ["another account's phone", { phone: '13800000002', oldPassWord: md5('vanto123'), newPassWord: md5('changed99') }],
  ])('refuses %s and keeps the password', async (_case, payload) => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    expect((await t.post('/basic/register/reset', payload, token)).flag).toBe(false)
    expect((await t.post('/basic/login/login', { account: '13800000001', passWord: md5('vanto123') })).flag).toBe(true)
    await t.app.close()
  })

  it('sets a first login password with an empty old one for an account that signed up by code', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: NEW, type: 2 })
    const token = (await t.post('/basic/login/loginCode', { phone: NEW, code: t.smsCode(NEW) })).data.token
    expect(await t.post('/basic/register/isPass', {}, token)).toMatchObject({ data: 1 })
    const r = await t.post('/basic/register/reset', { phone: NEW, oldPassWord: '', newPassWord: md5('firstpass') }, token)
    expect(r.flag).toBe(true)
    expect(await t.post('/basic/register/isPass', {}, token)).toMatchObject({ data: 0 })
    await t.app.close()
  })

  it('needs a signed-in user', async () => {
    const t = await accountTestBed()
    const r = await t.post('/basic/register/reset', { phone: '13800000001', oldPassWord: '', newPassWord: md5('x') })
    expect(r.errorCode).toBe('E000010')
    await t.app.close()
  })
})

describe('sessions', () => {
  const isPass = (t: TestBed, token: string) => t.post('/basic/register/isPass', {}, token)

  it('ends the other sessions of the account on a password change, keeping the one that changed it', async () => {
    const t = await accountTestBed()
    const [phone, laptop, changer] = [await t.signIn('13800000001'), await t.signIn('13800000001'), await t.signIn('13800000001')]
    const other = await t.signIn('13800000002')
    const r = await t.post('/basic/register/reset', { phone: '13800000001', oldPassWord: md5('vanto123'), newPassWord: md5('vanto456') }, changer)
    expect(r.flag).toBe(true)
    for (const token of [phone, laptop]) expect(await isPass(t, token)).toMatchObject({ flag: false, errorCode: 'E000010' })
    expect((await isPass(t, changer)).flag).toBe(true)
    expect((await isPass(t, other)).flag).toBe(true)
    await t.close()
  })

  it('ends every session of the account on a password recovery', async () => {
    const t = await accountTestBed()
    const tokens = [await t.signIn('13800000001'), await t.signIn('13800000001')]
    await t.post('/basic/register/sendCode', { phone: '13800000001', type: 3 })
    const r = await t.post('/basic/register/find', { phone: '13800000001', code: t.smsCode('13800000001'), passWord: md5('vanto456') })
    expect(r.flag).toBe(true)
    for (const token of tokens) expect(await isPass(t, token)).toMatchObject({ flag: false, errorCode: 'E000010' })
    expect((await isPass(t, await t.signIn('13800000001', 'vanto456'))).flag).toBe(true)
    await t.close()
  })
})

/** A sign-in code request from the given client address. */
async function sendCodeFrom(t: TestBed, address: string, phone: string, type = 2) {
  const r = await t.app.inject({
    method: 'POST',
    url: '/basic/register/sendCode',
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ phone, type }),
  })
  return JSON.parse(r.body) as { flag: boolean; errorCode: string; errorMsg: string }
}

const numbers = (from: number, n: number) => Array.from({ length: n }, (_, i) => `1391234${String(from + i).padStart(4, '0')}`)

describe('texting volume', () => {
  afterEach(() => vi.useRealTimers())

  it('texts at most ten numbers an hour for one client address, while other addresses go on', async () => {
    const t = await accountTestBed()
    for (const phone of numbers(0, 10)) expect((await sendCodeFrom(t, '10.0.0.1', phone)).flag).toBe(true)
    expect(await sendCodeFrom(t, '10.0.0.1', '13912349999')).toEqual({
      flag: false,
      data: null,
      errorCode: 'E000004',
      errorMsg: '验证码发送过于频繁，请60分钟后再试',
    })
    expect(() => t.smsCode('13912349999')).toThrow()
    expect((await sendCodeFrom(t, '10.0.0.2', '13912349999')).flag).toBe(true)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3600_000 })
    expect((await sendCodeFrom(t, '10.0.0.1', '13912349998')).flag).toBe(true)
    await t.close()
  })

  it('texts one code of several requested at once for one number, refusing the others for the resend interval', async () => {
    const t = await accountTestBed()
    await warmConnections(t)
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => sendCodeFrom(t, `10.0.0.${i}`, NEW)))
    expect(answers.filter((a) => a.flag)).toHaveLength(1)
    for (const a of answers.filter((x) => !x.flag))
      expect(a).toMatchObject({ errorCode: 'E000004', errorMsg: expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/) })
    expect(t.consoleLines().filter((l) => l.startsWith(`SMS code for ${NEW}:`))).toHaveLength(1)
    await t.close()
  })

  it('never texts past the hourly share of one client address for codes requested at once', async () => {
    const t = await accountTestBed({ smsPerAddressPerHour: 3 })
    await warmConnections(t)
    const answers = await Promise.all(numbers(0, 6).map((phone) => sendCodeFrom(t, '10.0.0.1', phone)))
    expect(answers.filter((a) => a.flag)).toHaveLength(3)
    for (const a of answers.filter((x) => !x.flag)) expect(a).toMatchObject({ errorCode: 'E000004', errorMsg: '验证码发送过于频繁，请60分钟后再试' })
    expect(t.consoleLines().filter((l) => l.startsWith('SMS code for '))).toHaveLength(3)
    await t.close()
  })

  const BRAKED = { flag: false, errorCode: 'E000004', errorMsg: '验证码发送量已达上限，请60分钟后再试' }

  it("stops texting numbers without an account from every address once the hourly total is reached, but never an account's sign-in or recovery code", async () => {
    const t = await accountTestBed({ smsPerHour: 3 })
    for (const [i, phone] of numbers(0, 3).entries()) expect((await sendCodeFrom(t, `10.0.${i}.1`, phone)).flag).toBe(true)
    expect(await sendCodeFrom(t, '10.0.9.1', '13912349999')).toMatchObject(BRAKED)
    expect(await sendCodeFrom(t, '10.0.9.2', '13912349998', 1)).toMatchObject(BRAKED)
    expect((await sendCodeFrom(t, '10.0.9.3', '13800000001')).flag).toBe(true)
    expect((await sendCodeFrom(t, '10.0.9.4', '13800000002', 3)).flag).toBe(true)
    expect((await sendCodeFrom(t, '10.0.9.5', '13912349997', 3)).flag).toBe(true)
    expect(t.consoleLines().filter((l) => /^SMS code for 13800000001|^SMS code for 13800000002/.test(l))).toHaveLength(2)
    await t.close()
  })

  it('spends the hourly share of a number prefix on numbers without an account only, and leaves other prefixes alone', async () => {
    const t = await accountTestBed({ smsPerNumberPrefixPerHour: 2 })
    // the demo accounts are 1380000xxxx
    for (const [i, phone] of ['13800009001', '13800009002'].entries()) expect((await sendCodeFrom(t, `10.1.${i}.1`, phone)).flag).toBe(true)
    expect(await sendCodeFrom(t, '10.1.9.1', '13800009003')).toMatchObject(BRAKED)
    expect((await sendCodeFrom(t, '10.1.9.2', '13800000001')).flag).toBe(true)
    expect((await sendCodeFrom(t, '10.1.9.3', '13800019003')).flag).toBe(true)
    await t.close()
  })

  it.each([
    ['an IPv4 /24', ['10.2.3.1', '10.2.3.2', '10.2.3.3'], '10.2.3.200', '10.2.4.1'],
    ['an IPv6 /48', ['2001:db8:5:1::1', '2001:db8:5:2::1', '2001:db8:5:3::1'], '2001:db8:5:ffff::1', '2001:db8:6:1::1'],
  ])('texts at most the hourly share of %s, whichever of its addresses ask', async (_case, addresses, sameBlock, otherBlock) => {
    const t = await accountTestBed({ smsPerAddressBlockPerHour: 3 })
    const phones = numbers(100, 5)
    for (const [i, address] of addresses.entries()) expect((await sendCodeFrom(t, address, phones[i])).flag).toBe(true)
    expect(await sendCodeFrom(t, sameBlock, phones[3])).toMatchObject({ flag: false, errorCode: 'E000004', errorMsg: '验证码发送过于频繁，请60分钟后再试' })
    expect((await sendCodeFrom(t, otherBlock, phones[4])).flag).toBe(true)
    await t.close()
  })

  it('counts the addresses of one IPv6 /64 as one client address', async () => {
    const t = await accountTestBed({ smsPerAddressPerHour: 2 })
    const phones = numbers(200, 3)
    expect((await sendCodeFrom(t, '2001:db8:9:1::1', phones[0])).flag).toBe(true)
    expect((await sendCodeFrom(t, '2001:db8:9:1:a:b:c:d', phones[1])).flag).toBe(true)
    expect((await sendCodeFrom(t, '2001:db8:9:1::99', phones[2])).flag).toBe(false)
    await t.close()
  })
})
