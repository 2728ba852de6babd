import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkCharacter } from '../domain/idCard.js'
import { accountTestBed, md5 } from '../testing/testBed.js'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const NEWCOMER = '13800000004'
const CARD = '11010519491231002X'
const withCheck = (first17: string) => first17 + checkCharacter(first17)

describe('account checks', () => {
  it.each([
    ['13800000001', 1, 0, 0],
    [NEWCOMER, 0, 0, 1],
  ])('%s: real-name %i, login password %i, secondary password %i', async (mobile, auth, pass, swap) => {
    const t = await accountTestBed()
    const token = await t.signIn(mobile)
    expect((await t.post('/basic/user/checkRealAuth', {}, token)).data).toBe(auth)
    expect((await t.post('/basic/register/isPass', {}, token)).data).toBe(pass)
    expect((await t.post('/basic/user/checkFirstSwapPassword', {}, token)).data).toBe(swap)
    await t.app.close()
  })
})

describe('real-name authentication', () => {
  it('authenticates with a valid card: data true, and the checks and a new sign-in see it', async () => {
    const t = await accountTestBed()
    const token = await t.signIn(NEWCOMER)
    const r = await t.post('/basic/user/realAuth', { realName: '赵小新', idCard: CARD.toLowerCase() }, token)
    expect(r).toMatchObject({ flag: true, data: true })
    expect((await t.post('/basic/user/checkRealAuth', {}, token)).data).toBe(1)
    const again = await t.post('/basic/login/login', { account: NEWCOMER, passWord: md5('vanto123') })
    expect(again.data.authType).toBe(1)
    expect((await t.post('/basic/user/realAuth', { realName: '赵小新', idCard: CARD }, token)).flag).toBe(false)
    await t.app.close()
  })

  it.each([
    ['a wrong check character', '赵小新', '110105194912310021'],
    ['a name with digits', '赵小新2', CARD],
  ])('refuses %s', async (_case, realName, idCard) => {
    const t = await accountTestBed()
    const token = await t.signIn(NEWCOMER)
    expect((await t.post('/basic/user/realAuth', { realName, idCard }, token)).flag).toBe(false)
    expect((await t.post('/basic/user/checkRealAuth', {}, token)).data).toBe(0)
    await t.app.close()
  })

  it('refuses a card that another account authenticated with, also in its 15-digit form', async () => {
    const t = await accountTestBed()
    const token = await t.signIn(NEWCOMER)
    const taken = await t.post('/basic/user/realAuth', { realName: '张明', idCard: '110101199003071233' }, token)
    expect(taken.flag).toBe(false)
    expect(taken.errorMsg).toMatch(/已被其他账号/)
    await t.post('/basic/register/sendCode', { phone: '13912346666', type: 2 })
    const other = (await t.post('/basic/login/loginCode', { phone: '13912346666', code: t.smsCode('13912346666') })).data.token
    expect((await t.post('/basic/user/realAuth', { realName: '孙一', idCard: CARD }, other)).flag).toBe(true)
    const old = await t.post('/basic/user/realAuth', { realName: '孙一', idCard: '110105491231002' }, token)
    expect(old.errorMsg).toMatch(/已被其他账号/)
    await t.app.close()
  })

  it('refuses a third try within 24 hours after two failures, and takes a valid card after the day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await accountTestBed()
    const token = await t.signIn(NEWCOMER)
    await t.post('/basic/user/realAuth', { realName: '赵小新', idCard: '110105194912310021' }, token)
    vi.advanceTimersByTime(3600_000)
    await t.post('/basic/user/realAuth', { realName: '赵小新', idCard: withCheck('11013019900101001').replace(/.$/, 'Y') }, token)
    const locked = await t.post('/basic/user/realAuth', { realName: '赵小新', idCard: CARD }, token)
    expect(locked).toMatchObject({ flag: false, errorCode: 'E000004' })
    vi.advanceTimersByTime(23 * 3600_000 - 1000)
    expect((await t.post('/basic/user/realAuth', { realName: '赵小新', idCard: CARD }, token)).errorCode).toBe('E000004')
    vi.advanceTimersByTime(2000)
    expect((await t.post('/basic/user/realAuth', { realName: '赵小新', idCard: CARD }, token)).data).toBe(true)
    await t.app.close()
  })

  it('does not count a request with a missing field as a failure', async () => {
    const t = await accountTestBed()
    const token = await t.signIn(NEWCOMER)
    for (let i = 0; i < 3; i++) expect((await t.post('/basic/user/realAuth', { realName: '赵小新' }, token)).errorCode).toBe('E000002')
    expect((await t.post('/basic/user/realAuth', { realName: '赵小新', idCard: CARD }, token)).data).toBe(true)
    await t.app.close()
  })
})

describe('profile changes', () => {
  it('changes the nickname trimmed and the avatar, one per request, seen by the next sign-in', async () => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    expect((await t.post('/basic/user/updateInfo', { nickname: '  新名字  ' }, token)).flag).toBe(true)
    expect((await t.post('/basic/user/updateInfo', { headUrl: 'http://127.0.0.1/uploads/a.png' }, token)).flag).toBe(true)
    const r = await t.post('/basic/login/login', { account: '13800000001', passWord: md5('vanto123') })
    expect(r.data).toMatchObject({ nickname: '新名字', headUrl: 'http://127.0.0.1/uploads/a.png' })
    await t.app.close()
  })

  it.each([
    ['both fields at once', { nickname: 'a', headUrl: 'http://x/a.png' }],
    ['neither field', {}],
    ['a blank nickname', { nickname: '   ' }],
    ['a nickname over 30 characters', { nickname: '名'.repeat(31) }],
    ['a script address as avatar', { headUrl: 'javascript:alert(1)' }],
    ['a file address as avatar', { headUrl: 'file:///etc/passwd' }],
  ])('refuses %s and changes nothing', async (_case, payload) => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    expect((await t.post('/basic/user/updateInfo', payload, token)).flag).toBe(false)
    const row = await t.sql.get("SELECT nickname, head_url FROM users WHERE mobile = '13800000001'")
    expect(row).toEqual({ nickname: '藏家小明', head_url: '' })
    await t.app.close()
  })
})

describe('secondary password endpoints', () => {
  it('sets a first secondary password, which then checks as 1', async () => {
    const t = await accountTestBed()
    const token = await t.signIn(NEWCOMER)
    expect((await t.post('/basic/user/setSwapPassword', { oldSwapPassword: '', newSwapPassword: md5('246810') }, token)).flag).toBe(true)
    expect((await t.post('/basic/user/checkFirstSwapPassword', {}, token)).data).toBe(0)
    expect(await t.post('/basic/user/checkSwapPassword', { swapPassword: md5('246810') }, token)).toMatchObject({ flag: true, data: 1 })
    await t.app.close()
  })

  it.each([
    ['an empty old password', '', false],
    ['a wrong old password', md5('000000'), false],
    ['the right old password', md5('123456'), true],
  ])('changing with %s: changed %s', async (_case, oldSwapPassword, changed) => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    expect((await t.post('/basic/user/setSwapPassword', { oldSwapPassword, newSwapPassword: md5('999999') }, token)).flag).toBe(changed)
    expect((await t.post('/basic/user/checkSwapPassword', { swapPassword: md5('999999') }, token)).data).toBe(changed ? 1 : 0)
    await t.app.close()
  })

  it('answers a wrong password with the tries left and locks for 15 minutes after five', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    const check = (pw: string) => t.post('/basic/user/checkSwapPassword', { swapPassword: md5(pw) }, token)
    const first = await check('000000')
    expect(first).toMatchObject({ flag: false, data: 0 })
    expect(first.errorMsg).toMatch(/还可尝试4次/)
    for (let i = 0; i < 3; i++) await check('000000')
    const fifth = await check('000000')
    expect(fifth.errorCode).toBe('E000004')
    expect(fifth.errorMsg).toMatch(/15分钟/)
    expect((await check('123456')).errorCode).toBe('E000004')
    vi.advanceTimersByTime(15 * 60_000)
    expect((await check('123456')).data).toBe(1)
    await t.app.close()
  })
})
