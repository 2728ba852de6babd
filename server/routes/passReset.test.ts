/*
 * Checks how a forgotten secondary password is replaced by means of a texted code and, for
 * accounts that passed real-name verification, the ID number. Each test signs in on its own test
 * bed, has a reset code texted, posts the reset, and then tries the old or new password to see
 * which one holds. Codes work once and are texted at most once a minute, so tests needing a second
 * code move a faked clock forward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountTestBed, md5, type TestBed } from '../testing/testBed.js'

const BUYER = '13800000001'
/**
 * The 15-digit form of this number, used further down, leaves out the two century digits after the
 * first six and the check digit at the end.
 */
const BUYER_CARD = '110101199003071233'
const NEWCOMER = '13800000004'
const RESET = '/basic/user/swapPasswordReset'

afterEach(() => vi.useRealTimers())

/** One code a minute per number: the next one is texted a minute later. */
const aMinuteLater = () => vi.advanceTimersByTime(61_000)

/**
 * Answers data 1 for the right password and flag false for a wrong one. Wrong tries also count
 * towards the five-try lock, so tests call it sparingly.
 */
const checks = (t: TestBed, token: string, digits: string) => t.post('/basic/user/checkSwapPassword', { swapPassword: md5(digits) }, token)

/** A reset code texted to the account's own number. */
async function resetCode(t: TestBed, token: string, mobile: string): Promise<string> {
  // No number is sent: the code goes to the signed-in account. The mobile argument only picks
  // whose text message to read, so it has to belong to the token.
  expect(await t.post(`${RESET}/sendCode`, {}, token)).toMatchObject({ flag: true })
  return t.smsCode(mobile)
}

describe('resetting a forgotten secondary password', () => {
  it.each([
    ['a wrong code', (code: string) => ({ code: code === '000000' ? '000001' : '000000', idCard: BUYER_CARD }), 'E000008'],
    ['the ID number of another real-name record', (code: string) => ({ code, idCard: '310104198805120027' }), 'E000001'],
    ['no ID number from an account that passed real-name verification', (code: string) => ({ code }), 'E000002'],
  ])('refuses %s and keeps the password as it was', async (_case, fields, errorCode) => {
    const t = await accountTestBed()
    const token = await t.signIn(BUYER)
    const code = await resetCode(t, token, BUYER)
    // The fields are built from the real code, so the wrong-code row can pick one that differs
    // from it for certain.
    expect(await t.post(RESET, { ...fields(code), newSwapPassword: md5('888888') }, token)).toMatchObject({ flag: false, errorCode })
    expect((await checks(t, token, '123456')).data).toBe(1)
    expect((await checks(t, token, '888888')).flag).toBe(false)
    await t.close()
  })

  it('takes neither a sign-in code nor a reset code used up by a wrong ID number', async () => {
    // Only Date is faked, so requests still complete in real time while aMinuteLater moves the
    // clock past the one-minute wait between codes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await accountTestBed()
    const token = await t.signIn(BUYER)
    await t.post('/basic/register/sendCode', { phone: BUYER, type: 2 })
    const signInCode = t.smsCode(BUYER)
    // The ID number is right here, so the refusal can only come from the code having been texted
    // for signing in.
    expect(await t.post(RESET, { code: signInCode, idCard: BUYER_CARD, newSwapPassword: md5('888888') }, token)).toMatchObject({ errorCode: 'E000008' })
    aMinuteLater()
    const code = await resetCode(t, token, BUYER)
    expect((await t.post(RESET, { code, idCard: '310104198805120027', newSwapPassword: md5('888888') }, token)).errorMsg).toMatch(/重新获取验证码/)
    // The same code, now with the right ID number, is refused: the failed try before it used the
    // code up, so ID numbers cannot be tried in turn on one code.
    expect(await t.post(RESET, { code, idCard: BUYER_CARD, newSwapPassword: md5('888888') }, token)).toMatchObject({ flag: false, errorCode: 'E000008' })
    expect((await checks(t, token, '123456')).data).toBe(1)
    await t.close()
  })

  it('ends the five-try lock and every other session, keeps the one that reset it, and writes the message', async () => {
    const t = await accountTestBed()
    const [token, other] = [await t.signIn(BUYER), await t.signIn(BUYER)]
    for (let i = 0; i < 5; i++) await checks(t, token, '654321')
    // Even the right password is refused after five wrong ones, which proves the lock is on before
    // the reset lifts it.
    expect((await checks(t, token, '123456')).errorCode).toBe('E000004')
    const code = await resetCode(t, token, BUYER)
    // the card in its 15-digit form is the same card
    expect(await t.post(RESET, { code, idCard: '110101900307123', newSwapPassword: md5('888888') }, token)).toMatchObject({ flag: true, data: null })
    expect((await checks(t, token, '888888')).data).toBe(1)
    expect((await checks(t, token, '123456')).flag).toBe(false)
    // The account's second session counts as signed out, while the token that made the reset went
    // on working just above.
    expect((await t.post('/basic/user/checkRealAuth', {}, other)).errorCode).toBe('E000010')
    const [message] = (await t.post('/market/message/list', {}, token)).data.list
    expect(message).toMatchObject({ kind: 'safePassReset', title: '二级密码已重置', read: 0 })
    await t.close()
  })

  it('takes the code alone from an account without real-name verification, and nothing from one without a password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await accountTestBed()
    const token = await t.signIn(NEWCOMER)
    // This account has no secondary password yet, so a valid code has nothing to reset. Only after
    // one is set does the second code succeed, without an ID number.
    const first = await resetCode(t, token, NEWCOMER)
    expect((await t.post(RESET, { code: first, newSwapPassword: md5('888888') }, token)).errorMsg).toMatch(/尚未设置二级密码/)
    await t.post('/basic/user/setSwapPassword', { oldSwapPassword: '', newSwapPassword: md5('135790') }, token)
    aMinuteLater()
    const code = await resetCode(t, token, NEWCOMER)
    expect(await t.post(RESET, { code, newSwapPassword: md5('888888') }, token)).toMatchObject({ flag: true })
    expect((await checks(t, token, '888888')).data).toBe(1)
    await t.close()
  })
})
