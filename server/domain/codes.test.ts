import { afterEach, describe, expect, it, vi } from 'vitest'
import { smsSettingsFromEnv } from '../sms/settings.js'
import { texter } from '../sms/texter.js'
import { accountTestBed, md5, type TestBed } from '../testing/testBed.js'
import { useTexter } from './codes.js'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const NEW = '13912349999'
const KNOWN = '13800000001'

describe('sending codes', () => {
  it.each([
    [1, NEW, true, '', true],
    [1, KNOWN, false, 'E000001', false],
    [2, NEW, true, '', true],
    [2, KNOWN, true, '', true],
    [3, NEW, true, '', false],
    [3, KNOWN, true, '', true],
  ])('type %i for %s: answered %s (%j), texted %s', async (type, phone, answered, code, texted) => {
    const t = await accountTestBed()
    const r = await t.post('/basic/register/sendCode', { phone, type })
    expect(r.flag).toBe(answered)
    expect(r.errorCode).toBe(code)
    expect(t.consoleLines().some((l) => l.startsWith(`SMS code for ${phone}: `))).toBe(texted)
    if (texted) expect(t.smsCode(phone)).toMatch(/^\d{6}$/)
    await t.app.close()
  })

  it('names the registered number in the type 1 refusal', async () => {
    const t = await accountTestBed()
    expect((await t.post('/basic/register/sendCode', { phone: KNOWN, type: 1 })).errorMsg).toMatch(/已注册/)
    await t.app.close()
  })

  it.each([
    ['a malformed number', { phone: '12800000001', type: 2 }],
    ['an unknown type', { phone: NEW, type: 4 }],
    ['no type', { phone: NEW }],
  ])('refuses %s as bad input', async (_case, payload) => {
    const t = await accountTestBed()
    expect(await t.post('/basic/register/sendCode', payload)).toMatchObject({ flag: false, errorCode: 'E000002' })
    await t.app.close()
  })

  it('sends one code per number per minute, whatever the type, without the registered-number code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await accountTestBed()
    expect((await t.post('/basic/register/sendCode', { phone: NEW, type: 2 })).flag).toBe(true)
    vi.advanceTimersByTime(59_000)
    const again = await t.post('/basic/register/sendCode', { phone: NEW, type: 1 })
    expect(again).toMatchObject({ flag: false, errorCode: 'E000004' })
    expect((await t.post('/basic/register/sendCode', { phone: '13912348888', type: 2 })).flag).toBe(true)
    vi.advanceTimersByTime(1_000)
    expect((await t.post('/basic/register/sendCode', { phone: NEW, type: 2 })).flag).toBe(true)
    await t.app.close()
  })

  it('never prints a code outside development mode, even told to, and says the SMS service is unavailable', async () => {
    const t = await accountTestBed({ dev: false, sms: smsSettingsFromEnv({ SMS_PROVIDER: 'console' }, true) })
    const r = await t.post('/basic/register/sendCode', { phone: NEW, type: 1 })
    expect(r).toMatchObject({ flag: false, errorCode: 'E000009', errorMsg: '短信服务暂不可用，请稍后再试' })
    expect(t.consoleLines().join('\n')).not.toMatch(/\d{6}/)
    await t.app.close()
  })
})

describe('using codes', () => {
  const signInWith = (t: TestBed, code: string) => t.post('/basic/login/loginCode', { phone: NEW, code })
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it('accepts the code within five minutes and refuses it after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: NEW, type: 2 })
    vi.advanceTimersByTime(5 * 60_000 + 1)
    const late = await signInWith(t, t.smsCode(NEW))
    expect(late).toMatchObject({ flag: false, errorCode: 'E000008' })
    expect(late.errorMsg).toMatch(/过期/)
    vi.advanceTimersByTime(60_000)
    await t.post('/basic/register/sendCode', { phone: NEW, type: 2 })
    vi.advanceTimersByTime(5 * 60_000 - 1000)
    expect((await signInWith(t, t.smsCode(NEW))).flag).toBe(true)
    await t.app.close()
  })

  it('voids the code after five wrong tries, even for the right code afterwards', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: NEW, type: 2 })
    const code = t.smsCode(NEW)
    for (let i = 0; i < 4; i++) expect((await signInWith(t, wrongOf(code))).errorMsg).toBe('验证码错误')
    expect((await signInWith(t, wrongOf(code))).errorMsg).toMatch(/次数过多/)
    expect(await signInWith(t, code)).toMatchObject({ flag: false, errorCode: 'E000008' })
    await t.app.close()
  })

  it('takes four wrong tries and still accepts the right code', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: NEW, type: 2 })
    const code = t.smsCode(NEW)
    for (let i = 0; i < 4; i++) await signInWith(t, wrongOf(code))
    expect((await signInWith(t, code)).flag).toBe(true)
    await t.app.close()
  })

  it('keeps the codes of different purposes apart', async () => {
    const t = await accountTestBed()
    await t.post('/basic/register/sendCode', { phone: NEW, type: 1 })
    expect((await signInWith(t, t.smsCode(NEW))).flag).toBe(false)
    await t.app.close()
  })
})

describe('recovery codes', () => {
  afterEach(() => vi.useRealTimers())
  const send = (t: TestBed, phone: string) => t.post('/basic/register/sendCode', { phone, type: 3 })
  const recover = (t: TestBed, phone: string, code: string) => t.post('/basic/register/find', { phone, code, passWord: md5('recovered1') })
  const answer = ({ flag, data, errorCode, errorMsg }: { flag: boolean; data: unknown; errorCode: string; errorMsg: string }) => ({
    flag,
    data,
    errorCode,
    errorMsg,
  })

  /** Every step of a recovery that does not know the code, as the numbers' owners would see it. */
  async function attempt(t: TestBed, phone: string) {
    const steps = [answer(await recover(t, phone, '000000')), answer(await send(t, phone)), answer(await send(t, phone))]
    for (let i = 0; i < 6; i++) steps.push(answer(await recover(t, phone, String(100000 + i))))
    vi.advanceTimersByTime(61_000)
    steps.push(answer(await send(t, phone)))
    return steps
  }

  it('are answered alike for a registered number and an unknown one at every step, and texted to the registered one only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await accountTestBed()
    const [known, unknown] = [await attempt(t, KNOWN), await attempt(t, NEW)]
    expect(unknown).toEqual(known)
    expect(known.map((a) => a.errorMsg)).toEqual([
      '请先获取验证码',
      '操作成功',
      expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/),
      ...Array(4).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
      '验证码错误次数过多，请重新获取',
      '操作成功',
    ])
    expect(t.consoleLines().filter((l) => l.startsWith('SMS code for '))).toHaveLength(2)
    expect(t.consoleLines().some((l) => l.includes(NEW))).toBe(false)
    await t.app.close()
  })

  it('take about as long for an unknown number as a text to a registered one takes', async () => {
    const t = await accountTestBed()
    const slow = { provider: 'slow', typicalMs: 200, send: () => new Promise<void>((resolve) => setTimeout(resolve, 200)) }
    useTexter(t.store, texter(slow, 2000))
    const timed = async (phone: string) => {
      const begun = performance.now()
      expect((await send(t, phone)).flag).toBe(true)
      return performance.now() - begun
    }
    const known = await timed(KNOWN)
    expect(await timed(NEW)).toBeGreaterThan(known / 2)
    await t.app.close()
  })
})
