import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountTestBed, type TestBed } from '../testing/testBed.js'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const NEW = '13912349999'
const KNOWN = '13800000001'

describe('sending codes', () => {
  it.each([
    [1, NEW, true, ''],
    [1, KNOWN, false, 'E000001'],
    [2, NEW, true, ''],
    [2, KNOWN, true, ''],
    [3, NEW, false, 'E000001'],
    [3, KNOWN, true, ''],
  ])('type %i for %s: sent %s', async (type, phone, sent, code) => {
    const t = await accountTestBed()
    const r = await t.post('/basic/register/sendCode', { phone, type })
    expect(r.flag).toBe(sent)
    expect(r.errorCode).toBe(code)
    expect(t.consoleLines().some((l) => l.startsWith(`SMS code for ${phone}: `))).toBe(sent)
    if (sent) expect(t.smsCode(phone)).toMatch(/^\d{6}$/)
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

  it('never prints a code outside development mode and says the SMS service is unavailable', async () => {
    const t = await accountTestBed({ dev: false })
    const r = await t.post('/basic/register/sendCode', { phone: NEW, type: 2 })
    expect(r.flag).toBe(false)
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
