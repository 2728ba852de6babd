import { scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ACCOUNT_GUESSED } from '../domain/signInLimits.js'
import { accountTestBed, md5, type TestBed } from '../testing/testBed.js'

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

/** Signs a new number up by code: an account without a login password. */
async function signUpByCode(t: TestBed, phone: string) {
  await t.post('/basic/register/sendCode', { phone, type: 2 })
  expect((await t.post('/basic/login/loginCode', { phone, code: t.smsCode(phone) })).flag).toBe(true)
}

describe('password sign-in refusals', () => {
  it.each<[string, string, string, (t: TestBed) => Promise<unknown>]>([
    ['a wrong password', '13800000001', 'wrong-pass', async () => {}],
    ['an unknown number', '13912340000', 'vanto123', async () => {}],
    ['an account without a login password', '13912340001', '', (t) => signUpByCode(t, '13912340001')],
  ])('refuses %s with one answer, which tells no registered number from an unknown one', async (_case, account, password, arrange) => {
    const t = await accountTestBed()
    await arrange(t)
    const r = await t.post('/basic/login/login', { account, passWord: md5(password) })
    expect(r).toMatchObject({ flag: false, data: null, errorCode: 'E000001', errorMsg: '手机号或密码错误' })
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
    await t.sql.run('UPDATE sms_codes SET sent_at = sent_at - 61000')
    await t.post('/basic/register/sendCode', { phone: '13912340002', type: 2 })
    const second = await t.post('/basic/login/loginCode', { phone: '13912340002', code: t.smsCode('13912340002') })
    expect(second.data.userId).toBe(first.data.userId)
    expect(second.data.token).not.toBe(first.data.token)
    await t.app.close()
  })

  it('records the inviter named by the invitation code of a new account', async () => {
    const t = await accountTestBed()
    const inviter = t.userId('13800000002')
    await t.post('/basic/register/sendCode', { phone: '13912340003', type: 2 })
    const invitationCode = Buffer.from(inviter).toString('base64')
    const r = await t.post('/basic/login/loginCode', { phone: '13912340003', code: t.smsCode('13912340003'), invitationCode })
    expect(r.flag).toBe(true)
    expect(await t.sql.get("SELECT invite_user_id FROM users WHERE mobile = '13912340003'")).toEqual({ invite_user_id: inviter })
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

/** A password sign-in from the given client address. */
async function signInFrom(t: TestBed, address: string, account: string, password: string) {
  const r = await t.app.inject({
    method: 'POST',
    url: '/basic/login/login',
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ account, passWord: md5(password) }),
  })
  return JSON.parse(r.body) as { flag: boolean; errorCode: string; errorMsg: string }
}

describe('password guessing', () => {
  afterEach(() => vi.useRealTimers())

  it('after ten failures of the account from anywhere, asks a new address for a code sign-in first, and takes its password an hour later', async () => {
    const t = await accountTestBed()
    for (let i = 0; i < 10; i++) expect(await signInFrom(t, `10.0.0.${i}`, '13800000001', `guess${i}`)).toMatchObject({ errorCode: 'E000001' })
    expect(await signInFrom(t, '10.0.1.1', '13800000001', 'vanto123')).toEqual({ flag: false, data: null, errorCode: 'E000004', errorMsg: ACCOUNT_GUESSED })
    expect((await signInFrom(t, '10.0.1.1', '13800000002', 'vanto123')).flag).toBe(true)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3600_000 })
    expect((await signInFrom(t, '10.0.1.1', '13800000001', 'vanto123')).flag).toBe(true)
    await t.close()
  })

  it('counts guesses sent at once from one address: of twenty, ten are checked and ten refused', async () => {
    const t = await accountTestBed()
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signInFrom(t, '10.0.0.1', '13800000001', `guess${i}`)))
    expect(answers.filter((a) => a.errorCode === 'E000001')).toHaveLength(10)
    expect(answers.filter((a) => a.errorCode === 'E000004')).toHaveLength(10)
    await t.close()
  })

  it('starts the count of an account afresh after its right password', async () => {
    const t = await accountTestBed()
    for (let i = 0; i < 9; i++) await signInFrom(t, '10.0.0.1', '13800000001', `guess${i}`)
    expect((await signInFrom(t, '10.0.0.1', '13800000001', 'vanto123')).flag).toBe(true)
    for (let i = 0; i < 9; i++) await signInFrom(t, '10.0.0.1', '13800000001', `again${i}`)
    expect((await signInFrom(t, '10.0.0.1', '13800000001', 'vanto123')).flag).toBe(true)
    await t.close()
  })

  it('refuses a client address that failed too often, whichever accounts it tried, while other addresses sign in', async () => {
    const t = await accountTestBed({ signInFailuresPerAddress: 3 })
    for (const mobile of ['13800000002', '13800000003', '13912345678']) await signInFrom(t, '10.0.0.1', mobile, 'guess')
    expect(await signInFrom(t, '10.0.0.1', '13800000001', 'vanto123')).toMatchObject({
      flag: false,
      errorCode: 'E000004',
      errorMsg: '登录失败次数过多，请60分钟后再试',
    })
    expect((await signInFrom(t, '10.0.0.2', '13800000001', 'vanto123')).flag).toBe(true)
    await t.close()
  })

  it('leaves the event loop free while the password hashes run', async () => {
    const t = await accountTestBed()
    await signInFrom(t, '10.0.1.1', '13800000002', 'warm-up')
    // one hash on the event loop, as the yardstick: sixteen sign-ins hashing there would stall it sixteen times as long
    const begun = performance.now()
    scryptSync('yardstick', 'salt', 32, { N: 16384, r: 8, p: 1 })
    const oneHashMs = performance.now() - begun
    let last = performance.now()
    let stalledMs = 0
    let ticking = true
    const tick = () => {
      const gap = performance.now() - last
      if (gap > 5) stalledMs += gap
      last += gap
      if (ticking) setImmediate(tick)
    }
    setImmediate(tick)
    await Promise.all(Array.from({ length: 16 }, (_, i) => signInFrom(t, `10.0.0.${i}`, '13800000002', `guess${i}`)))
    ticking = false
    tick()
    expect(stalledMs).toBeLessThan(oneHashMs * 4)
    await t.close()
  })

  it('spends as long on an unknown number as on a known one', async () => {
    const t = await accountTestBed()
    const timed = async (account: string) => {
      const start = performance.now()
      await signInFrom(t, '10.0.0.1', account, 'guess')
      return performance.now() - start
    }
    const known: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 3; i++) {
      known.push(await timed('13800000002'))
      unknown.push(await timed('13912345678'))
    }
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) / 2)
    await t.close()
  })
})

/** Any request from the given client address. */
async function postFrom(t: TestBed, address: string, url: string, fields: Record<string, unknown>) {
  const r = await t.app.inject({
    method: 'POST',
    url,
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(fields),
  })
  return JSON.parse(r.body) as { flag: boolean; errorCode: string; errorMsg: string }
}

/** Ten wrong passwords for the number, each from an address of its own that the owner never used. */
async function guessFromEverywhere(t: TestBed, mobile: string) {
  for (let i = 0; i < 10; i++) await signInFrom(t, `172.16.${i}.9`, mobile, `guess${i}`)
}

describe('guesses by others', () => {
  afterEach(() => vi.useRealTimers())
  const OWNER_PHONE = '10.8.0.7'

  it("keep working the owner's own address, by password, while every other address is asked for a code", async () => {
    const t = await accountTestBed()
    expect((await signInFrom(t, OWNER_PHONE, '13800000001', 'vanto123')).flag).toBe(true)
    await guessFromEverywhere(t, '13800000001')
    expect((await signInFrom(t, OWNER_PHONE, '13800000001', 'vanto123')).flag).toBe(true)
    expect(await signInFrom(t, '10.9.0.1', '13800000001', 'vanto123')).toMatchObject({ errorCode: 'E000004', errorMsg: ACCOUNT_GUESSED })
    // a fresh code makes the new address one of the owner's, where the password works again
    await postFrom(t, '10.9.0.1', '/basic/register/sendCode', { phone: '13800000001', type: 2 })
    expect((await postFrom(t, '10.9.0.1', '/basic/login/loginCode', { phone: '13800000001', code: t.smsCode('13800000001') })).flag).toBe(true)
    expect((await signInFrom(t, '10.9.0.1', '13800000001', 'vanto123')).flag).toBe(true)
    await t.close()
  })

  it("keep an address that signed in a month ago from counting as the owner's", async () => {
    const t = await accountTestBed()
    expect((await signInFrom(t, OWNER_PHONE, '13800000001', 'vanto123')).flag).toBe(true)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31 * 24 * 3600_000 })
    await guessFromEverywhere(t, '13800000001')
    expect(await signInFrom(t, OWNER_PHONE, '13800000001', 'vanto123')).toMatchObject({ errorMsg: ACCOUNT_GUESSED })
    await t.close()
  })

  it('are answered alike for an unknown number and a registered one', async () => {
    const t = await accountTestBed()
    const answers = []
    for (const mobile of ['13800000002', '13912340077']) {
      await guessFromEverywhere(t, mobile)
      answers.push(await signInFrom(t, '10.9.0.1', mobile, 'vanto123'))
    }
    expect(answers[1]).toEqual(answers[0])
    await t.close()
  })

  it('stop counting once the owner recovers the password: any address takes the new one', async () => {
    const t = await accountTestBed()
    await guessFromEverywhere(t, '13800000001')
    await t.post('/basic/register/sendCode', { phone: '13800000001', type: 3 })
    expect((await t.post('/basic/register/find', { phone: '13800000001', code: t.smsCode('13800000001'), passWord: md5('recovered1') })).flag).toBe(true)
    expect((await signInFrom(t, '10.9.0.1', '13800000001', 'recovered1')).flag).toBe(true)
    await t.close()
  })

  it("from the owner's own address wait after ten of them, like any address", async () => {
    const t = await accountTestBed()
    expect((await signInFrom(t, OWNER_PHONE, '13800000001', 'vanto123')).flag).toBe(true)
    for (let i = 0; i < 10; i++) await signInFrom(t, OWNER_PHONE, '13800000001', `guess${i}`)
    expect(await signInFrom(t, OWNER_PHONE, '13800000001', 'vanto123')).toMatchObject({
      errorCode: 'E000004',
      errorMsg: '密码错误次数过多，请60分钟后再试，或使用验证码登录',
    })
    await t.close()
  })

  it("from a shared address that tried many numbers leave its accounts' owners signing in there", async () => {
    const t = await accountTestBed({ signInFailuresPerAddress: 3 })
    const shared = '10.8.0.1'
    expect((await signInFrom(t, shared, '13800000001', 'vanto123')).flag).toBe(true)
    for (const mobile of ['13800000002', '13800000003', '13912345678']) await signInFrom(t, shared, mobile, 'guess')
    expect((await signInFrom(t, shared, '13800000001', 'vanto123')).flag).toBe(true)
    expect(await signInFrom(t, shared, '13800000002', 'vanto123')).toMatchObject({ errorMsg: '登录失败次数过多，请60分钟后再试' })
    await t.close()
  })

  it.each([
    ['one IPv6 /64', ['2001:db8:7:1::a', '2001:db8:7:1:ffff::1', '2001:db8:7:1::b'], '2001:db8:7:1:9::9', true],
    ['different IPv6 /64s', ['2001:db8:7:1::a', '2001:db8:7:2::a', '2001:db8:7:3::a'], '2001:db8:7:4::a', false],
    ['an IPv4 address and its IPv6 form', ['10.7.0.1', '::ffff:10.7.0.1', '10.7.0.1'], '::ffff:a07:1', true],
  ])('from %s count as from one address', async (_case, addresses, next, waits) => {
    const t = await accountTestBed({ signInFailuresPerAccountAddress: 3 })
    for (const address of addresses) await signInFrom(t, address, '13800000001', 'guess')
    expect((await signInFrom(t, next, '13800000001', 'vanto123')).flag).toBe(!waits)
    await t.close()
  })
})

describe('sessions', () => {
  it('keeps the five newest sessions of an account, ending the oldest first', async () => {
    const t = await accountTestBed()
    const tokens: string[] = []
    for (let i = 0; i < 7; i++) tokens.push(await t.signIn('13800000001'))
    const alive = await Promise.all(tokens.map(async (token) => (await t.post('/basic/register/isPass', {}, token)).flag))
    expect(alive).toEqual([false, false, true, true, true, true, true])
    await t.close()
  })
})
