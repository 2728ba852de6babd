/*
 * Mounts four account-safety screens on a test page stack against a fake gateway and checks what
 * they show, send, store and open. Each test calls start() before mounting, because the announced
 * extensions and the stored sign-in record decide what a screen offers. beforeEach gives every
 * path an answer that lets the action succeed, and single tests swap one of them with
 * gateway.answer before mounting. Timers are fake throughout, so delayed toasts and dialogs move
 * only when a test or a helper advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { hideToast } from '@/platform'
import { readRecord, storage, type SignInRecord } from '@/store'
import type { PageStack } from '@/nav'
import MoveVerify from '@/components/moveVerify/moveVerify.vue'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { pressButton, tapKey, toastTexts } from '@/testing/touch'
import Safehub from './safehub.vue'
import SafePass from './safePass/safePass.vue'
import SafePassReset from './safePassReset/safePassReset.vue'
import CloseAccount from './closeAccount/closeAccount.vue'

// Without this a mounted screen would outlive its test, and the document.body queries further down
// could meet its dialog or keyboard.
enableAutoUnmount(afterEach)

const SAFEHUB = '/pages/userhub/mb/settings/safehub/safehub'
const SAFE = '/pages/userhub/mb/settings/safehub/safePass/safePass'
const RESET = '/pages/userhub/mb/settings/safehub/safePassReset/safePassReset'
const CLOSE = '/pages/userhub/mb/settings/safehub/closeAccount/closeAccount'
const ALL = ['passTries', 'passReset', 'closeAccount']
/**
 * The authType of 1 makes the reset screen ask for an ID number; the test of an unverified account
 * overrides it with 0.
 */
const RECORD: SignInRecord = { mobile: '13800000001', token: 't', userId: '1', nickname: '藏家小明', walletAddress: '0xabc', authType: 1 }
/**
 * No condition stands in the way of closing, so tests that keep this answer get past the status
 * check.
 */
const CLEAR = { onSale: 0, withdrawing: 0, balance: 0 }

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

/**
 * Leaves a secondary password marked as set. A test that needs the opposite overwrites
 * safepass_type after this call and before mounting.
 */
function start(extensions: string[] = ALL, record: SignInRecord = RECORD): void {
  ;({ stack } = startTestApp({ extensions }))
  storage.set('user_base', record)
  storage.set('safepass_type', true)
}

// The fake clock is installed before anything is mounted, so timers the screens start land on it.
beforeEach(() => {
  vi.useFakeTimers()
  gateway = fakeGateway({
    '/basic/user/swapPasswordReset/sendCode': ok(),
    '/basic/user/swapPasswordReset': ok(),
    '/basic/user/closeAccount/status': ok(CLEAR),
    '/basic/user/closeAccount/sendCode': ok(),
    '/basic/user/closeAccount': ok(),
    '/basic/user/checkSwapPassword': ok(1),
  })
})
afterEach(async () => {
  gateway.restore()
  hideToast()
  // Runs what is still due within 500 ms while the fake clock is in charge; once real timers are
  // back, those callbacks would no longer fire.
  await vi.advanceTimersByTimeAsync(500)
  vi.useRealTimers()
})

/**
 * Finds inputs by their exact placeholder and fills them one after another. A placeholder that is
 * not on the screen makes setValue throw, so a missing field fails the test instead of being
 * passed over.
 */
async function fill(w: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [placeholder, text] of Object.entries(values)) await w.find(`input[placeholder="${placeholder}"]`).setValue(text)
}

/** Taps the send-code button and passes the slider. */
async function sendCode(w: VueWrapper): Promise<void> {
  await pressButton(w, '发送验证码')
  // The slider is not dragged: its result event is emitted directly with a passing flag, and the
  // flush then lets the request and its toast come through.
  w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
  await flushPromises()
}

/**
 * Drops empty texts, so that exact comparisons see real messages only.
 */
const texts = () => toastTexts().filter(Boolean)

describe('the ways in, offered only where the gateway announces them', () => {
  // The link needs both the extension and a password already set: the second row lacks the
  // password, the third the extension, and either is enough to hide it.
  it.each([
    ['every extension, a password set', ALL, true, true],
    ['every extension, no password yet', ALL, false, false],
    ['none', [], true, false],
  ])('the secondary password screen with %s links 忘记二级密码: %s', async (_case, extensions, set, shown) => {
    start(extensions)
    storage.set('safepass_type', set)
    const w = mountPage(stack, SafePass, SAFE)
    const link = w.findAll('button').find((b) => b.text() === '忘记二级密码')
    expect(link !== undefined).toBe(shown)
    // A hidden link is undefined and nothing is tapped, so those rows check absence alone.
    await link?.trigger('click')
    if (shown) expect(stackPaths(stack).at(-1)).toBe(RESET)
  })

  // The row depends on closeAccount itself; announcing only passReset does not bring it.
  it.each([
    [ALL, true],
    [['passReset'], false],
    [[], false],
  ])('the security centre with %j has a 注销账号 row: %s', async (extensions, shown) => {
    start(extensions)
    const w = mountPage(stack, Safehub, SAFEHUB)
    // Matched by its beginning, so further text in the row after the label does not matter.
    const row = w.findAll('[data-component="settingsRow"]').find((r) => r.text().startsWith('注销账号'))
    expect(row !== undefined).toBe(shown)
    await row?.trigger('click')
    if (shown) expect(stackPaths(stack).at(-1)).toBe(CLOSE)
  })
})

describe('resetting a forgotten secondary password', () => {
  const NEW = '新密码 (6位数字)'

  // Each row fills in one thing more than the row before, which fixes the order of the checks:
  // code, ID number present, ID number well formed, new password present, six digits, confirmation
  // present, both equal. The ID number of 17 characters fails on format, while the one of 18 gets
  // through to the password checks.
  it.each([
    [{}, '请输入验证码'],
    [{ 验证码: '123456' }, '请输入身份证号'],
    [{ 验证码: '123456', 身份证号: '11010119900307123' }, '身份证格式错误'],
    [{ 验证码: '123456', 身份证号: '110101199003071233' }, '请输入新二级密码'],
    [{ 验证码: '123456', 身份证号: '110101199003071233', [NEW]: '12345' }, '二级密码要为6位数字'],
    [{ 验证码: '123456', 身份证号: '110101199003071233', [NEW]: '888888' }, '请输入确认密码'],
    [{ 验证码: '123456', 身份证号: '110101199003071233', [NEW]: '888888', 确认密码: '888889' }, '两次密码输入不一致！'],
  ])('of a verified account, %o gives "%s" and sends nothing', async (values, toast) => {
    start()
    const w = mountPage(stack, SafePassReset, RESET)
    await fill(w, values)
    await pressButton(w, '确定')
    // An exact list: the first failed check speaks alone, and later ones add no toast.
    expect(texts()).toEqual([toast])
    expect(gateway.calls).toEqual([])
  })

  it('texts the code to the account’s own number through the extension, not the sign-up code request', async () => {
    start()
    const w = mountPage(stack, SafePassReset, RESET)
    // The first three and last four digits stay, so 13800000001 appears as 138****0001.
    expect(w.text()).toContain('138****0001')
    await sendCode(w)
    // Comparing all calls also shows that mounting the screen asks the gateway nothing.
    expect(gateway.calls.map((c) => c.path)).toEqual(['/basic/user/swapPasswordReset/sendCode'])
    expect(texts()).toEqual(['验证码已发送，请注意查收'])
  })

  // The secondary password screen is removed together with the reset screen, leaving the security
  // centre on top. A shop page beneath stays, so the purchase can go on from there.
  it.each([
    ['the secondary password screen', [SAFEHUB, SAFE], ['/pages/index/index', SAFEHUB]],
    ['a purchase', ['/pages/market/marketDetail/marketShop/marketShop'], ['/pages/index/index', '/pages/market/marketDetail/marketShop/marketShop']],
  ])('opened from %s, goes back to where the password was wanted, the password set', async (_case, beneath, after) => {
    start()
    // Starts as false so that the true read at the end can only come from the reset.
    storage.set('safepass_type', false)
    for (const path of beneath) stack.pushPath(path)
    const w = mountPage(stack, SafePassReset, RESET)
    await fill(w, { 验证码: '246810', 身份证号: '110101199003071233', [NEW]: '888888', 确认密码: '888888' })
    await pressButton(w, '确定')
    // The new password travels as its MD5 digest, and the confirmation is compared on the screen
    // but not sent.
    expect(gateway.sent('/basic/user/swapPasswordReset')).toEqual([{ code: '246810', idCard: '110101199003071233', newSwapPassword: md5('888888') }])
    expect(stackPaths(stack)).toEqual(after)
    expect(storage.flag('safepass_type')).toBe(true)
    // The clock moves 500 ms before the toast is read, so a message delayed by up to that long
    // still counts.
    await vi.advanceTimersByTimeAsync(500)
    expect(texts()).toEqual(['二级密码已重置'])
  })

  it('of an account without real-name verification asks no ID number and sends none', async () => {
    start(ALL, { ...RECORD, authType: 0 })
    const w = mountPage(stack, SafePassReset, RESET)
    expect(w.find('input[placeholder="身份证号"]').exists()).toBe(false)
    await fill(w, { 验证码: '246810', [NEW]: '888888', 确认密码: '888888' })
    await pressButton(w, '确定')
    // An idCard value in the body would fail this comparison.
    expect(gateway.sent('/basic/user/swapPasswordReset')).toEqual([{ code: '246810', newSwapPassword: md5('888888') }])
  })

  it('after a refusal says why, stays, and wants a new code', async () => {
    start()
    gateway.answer('/basic/user/swapPasswordReset', refused('身份证号与实名信息不一致，请重新获取验证码'))
    const w = mountPage(stack, SafePassReset, RESET)
    await fill(w, { 验证码: '246810', 身份证号: '310104198805120027', [NEW]: '888888', 确认密码: '888888' })
    await pressButton(w, '确定')
    expect(texts()).toEqual(['身份证号与实名信息不一致，请重新获取验证码'])
    expect(stackPaths(stack).at(-1)).toBe(RESET)
    // The code field is emptied after the refusal, so the user cannot simply send the same code
    // again.
    expect((w.find('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('')
    expect(storage.flag('safepass_type')).toBe(true)
  })
})

describe('closing the account', () => {
  // Every unmet condition shows its own state, but the toast follows a fixed order: items on sale,
  // then withdrawals, then balance. In the last row all three are unmet and the toast names the
  // sale. Balances are written with two decimals, 12.5 as 12.50.
  it.each([
    [{ onSale: 2, withdrawing: 0, balance: 0 }, ['2 件寄售中', '已满足', '已满足'], '请先取消寄售中的藏品'],
    [{ onSale: 0, withdrawing: 1, balance: 0 }, ['已满足', '1 笔未到账', '已满足'], '请等待提现到账后再注销'],
    [{ onSale: 0, withdrawing: 0, balance: 12.5 }, ['已满足', '已满足', '余额 ￥12.50'], '请先提现账户余额'],
    [{ onSale: 1, withdrawing: 1, balance: 3 }, ['1 件寄售中', '1 笔未到账', '余额 ￥3.00'], '请先取消寄售中的藏品'],
  ])('with %o says which condition is missing, and the button says the first of them', async (status, states, toast) => {
    start()
    gateway.answer('/basic/user/closeAccount/status', ok(status))
    const w = mountPage(stack, CloseAccount, CLOSE)
    // The conditions are asked for on opening; their answer has to arrive before the states can be
    // read.
    await flushPromises()
    expect(w.findAll('.close-account__condition-state').map((s) => s.text())).toEqual(states)
    // With the code filled in, a missing code cannot be what stops the closing here.
    await w.find('input[placeholder="验证码"]').setValue('135790')
    await pressButton(w, '注销账号')
    expect(texts()).toEqual([toast])
    expect(document.body.querySelector('[data-component="payKeyboard"]')).toBeNull()
  })

  it('wants the code before it asks for the secondary password', async () => {
    start()
    const w = mountPage(stack, CloseAccount, CLOSE)
    await flushPromises()
    await pressButton(w, '注销账号')
    expect(texts()).toEqual(['请输入验证码'])
  })

  // Walks the whole confirmation: code, button, dialog, then one key tap per digit. The dialog and
  // keyboard are looked up in document.body because they are not within the page's own wrapper.
  // Under fake timers vi.waitFor advances the clock on each check, so what appears after a delay
  // can still appear.
  async function confirmAndType(w: VueWrapper, digits: string): Promise<void> {
    await w.find('input[placeholder="验证码"]').setValue('135790')
    await pressButton(w, '注销账号')
    await vi.waitFor(() => expect(document.body.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(document.body.querySelector('[data-component="payKeyboard"]')).not.toBeNull())
    for (const k of digits) await tapKey(document.body, k)
    await flushPromises()
  }

  it('closes with the texted code and the secondary password, signs out and opens the sign-in screen', async () => {
    start()
    const w = mountPage(stack, CloseAccount, CLOSE)
    await flushPromises()
    await sendCode(w)
    // The request names no phone number.
    expect(gateway.sent('/basic/user/closeAccount/sendCode')).toEqual([{}])
    await confirmAndType(w, '123456')
    // The typed password is checked by its own request, and its digest is sent again together with
    // the code in the closing request.
    expect(gateway.sent('/basic/user/checkSwapPassword')).toEqual([{ swapPassword: md5('123456') }])
    expect(gateway.sent('/basic/user/closeAccount')).toEqual([{ code: '135790', swapPassword: md5('123456') }])
    expect(readRecord()).toEqual({})
    // The sign-in screen is the sole page left, so there is no way back into the closed account's
    // pages.
    expect(stackPaths(stack)).toEqual(['/pages/login/login'])
    await vi.advanceTimersByTimeAsync(500)
    // The earlier toast about the sent code may still be in the list, hence a search and not an
    // exact comparison.
    expect(texts()).toContain('账号已注销')
  })

  it('after a refusal says why, stays signed in and reads the conditions again', async () => {
    start()
    gateway.answer('/basic/user/closeAccount', refused('验证码错误', 'E000008'))
    const w = mountPage(stack, CloseAccount, CLOSE)
    await flushPromises()
    await confirmAndType(w, '123456')
    expect(texts()).toEqual(['验证码错误'])
    expect(readRecord()).toMatchObject({ mobile: '13800000001' })
    expect(stackPaths(stack).at(-1)).toBe(CLOSE)
    // One read on opening and one after the refusal, since the conditions may have changed in
    // between.
    expect(gateway.sent('/basic/user/closeAccount/status')).toHaveLength(2)
  })
})
