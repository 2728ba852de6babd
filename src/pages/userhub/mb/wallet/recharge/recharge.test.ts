import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { hideToast } from '@/platform'
import { installFakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { tapKey, toastTexts } from '@/testing/touch'
import { WALLET_PATHS, signInTrader } from '../components/walletFixtures'
import Recharge from './recharge.vue'

const RECHARGE = '/pages/userhub/mb/wallet/recharge/recharge'
const { balance: BALANCE, checkPassword: CHECK } = WALLET_PATHS
const TICKET = '/market/wallet/payTicket'
const A_TICKET = 'T0ticket'.padEnd(43, 'x')

const bed = useScreenTestBed({ [BALANCE]: ok('99'), [CHECK]: ok(1) })

async function open(limits: Record<string, number> = { re_min: 5, re_max: 4999 }) {
  bed.app.globalData.am_limit = limits
  const w = mountPage(bed.stack, Recharge, RECHARGE)
  await flushPromises()
  return w
}

const shown = (w: Awaited<ReturnType<typeof open>>) => w.find('.balance-show__amount').text()
const button = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').find((b) => b.text() === '充值')!
const keypad = () => document.querySelector('[data-component="payKeyboard"]')

async function typePassword(digits = '123456'): Promise<void> {
  for (const d of digits) await tapKey(document.body, d)
  await flushPromises()
}

describe('recharge', () => {
  it('lays out the selector with the screen limits, the payment method and the hints', async () => {
    signInTrader()
    const w = await open()
    expect(shown(w)).toBe('99.00')
    expect(w.text()).toContain('单笔充值金额上限：4999元')
    expect(w.text()).toContain('单笔充值金额下限：5元')
    expect(w.find('.wallet-form__icon').attributes('src')).toBe('https://content.test/staticImg/img/wallet/alipay.png')
    for (const t of ['请选择支付方式', '支付宝', '*为保障能够正常提现，充值前请先绑定支付宝账号', '*提现时会收取服务费', '*余额提现会在两个工作日内到账']) {
      expect(w.text()).toContain(t)
    }
  })

  it.each<[string, Record<string, number>, string | null, string]>([
    ['nothing chosen', { re_min: 5, re_max: 4999 }, null, '充值金额不能低于5元'],
    ['4.99', { re_min: 5, re_max: 4999 }, '4.99', '充值金额不能低于5元'],
    ['5000', { re_min: 5, re_max: 4999 }, '5000', '充值金额不能高于4999元'],
    ['a lone "."', { re_min: 5, re_max: 4999 }, '.', '请输入正确的充值金额'],
    ['an emptied field', { re_min: 5, re_max: 4999 }, '', '充值金额不能低于5元'],
    ['nothing chosen before the limits arrived', {}, null, '请输入正确的充值金额'],
    ['a lone "." before the limits arrived', {}, '.', '请输入正确的充值金额'],
  ])('refuses %s without showing the keypad', async (_what, limits, typed, toast) => {
    signInTrader()
    const w = await open(limits)
    if (typed !== null) {
      await w.find('.amount-selector__input').setValue('7')
      await w.find('.amount-selector__input').setValue(typed)
    }
    await button(w).trigger('click')
    expect(toastTexts()).toEqual([toast])
    expect(keypad()).toBeNull()
  })

  it.each<[string, string[], string, unknown[]]>([
    ['the sign-in token, asking for no ticket, where the gateway offers none', [], 'https://pay.test/?money=30&code=tok-1', []],
    ['a payment ticket in place of the token where the gateway offers them', ['payTicket'], `https://pay.test/?money=30&code=${A_TICKET}`, [{ money: 30 }]],
  ])('hands the payment page %s, after the secondary password and never its digest', async (_what, extensions, address, tickets) => {
    Object.assign(bed, startTestApp({ extensions }))
    bed.gateway.answer(TICKET, ok({ ticket: A_TICKET, expiresIn: 300 }))
    signInTrader()
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const w = await open()
    await w.findAll('.amount-selector__cell')[0].trigger('click')
    await button(w).trigger('click')
    expect(keypad()?.textContent).toContain('vanto安全键盘')
    await typePassword()
    expect(bed.gateway.sent(CHECK)).toEqual([{ swapPassword: md5('123456') }])
    expect(bed.gateway.sent(TICKET)).toEqual(tickets)
    expect(opened.mock.calls).toEqual([[address, '_blank']])
    opened.mockRestore()
  })

  it('opens nothing and says why when the gateway gives no ticket', async () => {
    Object.assign(bed, startTestApp({ extensions: ['payTicket'] }))
    bed.gateway.answer(TICKET, refused('待支付的充值订单过多，请30分钟后再试'))
    signInTrader()
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const w = await open()
    await w.findAll('.amount-selector__cell')[1].trigger('click')
    await button(w).trigger('click')
    await typePassword()
    expect(bed.gateway.sent(TICKET)).toEqual([{ money: 50 }])
    expect(opened).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['待支付的充值订单过多，请30分钟后再试'])
    opened.mockRestore()
  })

  it('opens nothing after a wrong secondary password', async () => {
    signInTrader()
    bed.gateway.answer(CHECK, ok(0))
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const w = await open()
    await w.find('.amount-selector__input').setValue('12.5')
    await button(w).trigger('click')
    await typePassword()
    expect(opened).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['二级密码不正确'])
    opened.mockRestore()
  })

  it.each<[number, boolean, string, string]>([
    [0, true, '请先实名认证', '/pages/userhub/mb/settings/safehub/safehub'],
    [1, false, '请先设置二级密码', '/pages/userhub/mb/settings/safehub/safePass/safePass'],
  ])('passes the trade gate first (authType %s, secondary password %s)', async (authType, safePass, toast, screen) => {
    vi.useFakeTimers()
    signInTrader(authType, safePass)
    const w = await open()
    await w.findAll('.amount-selector__cell')[0].trigger('click')
    await button(w).trigger('click')
    expect(toastTexts()).toEqual([toast])
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackPaths(bed.stack).at(-1)).toBe(screen)
    expect(keypad()).toBeNull()
    vi.useRealTimers()
  })

  it('reports an increase once on coming back, rounded to cents and without trailing zeros', async () => {
    signInTrader()
    const w = await open()
    expect(toastTexts()).toEqual([])
    bed.gateway.answer(BALANCE, ok(100))
    bed.stack.push('bill')
    bed.stack.back()
    await flushPromises()
    expect(shown(w)).toBe('100.00')
    expect(toastTexts()).toEqual(['余额增加：1元'])
  })

  it('fetches the balance when the app comes back to the foreground, and reports nothing without an increase', async () => {
    signInTrader()
    const w = await open()
    const before = bed.gateway.sent(BALANCE).length
    bed.gateway.answer(BALANCE, ok('129.30'))
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(bed.gateway.sent(BALANCE).length).toBe(before + 1)
    expect(shown(w)).toBe('129.30')
    expect(toastTexts()).toEqual(['余额增加：30.3元'])
  })

  it('drops the answer of an older balance fetch that arrives after a newer one, so one increase is reported once', async () => {
    vi.useFakeTimers()
    try {
      signInTrader()
      const w = await open()
      const held = installFakeGateway()
      document.dispatchEvent(new Event('visibilitychange'))
      document.dispatchEvent(new Event('visibilitychange'))
      const [older, newer] = held.calls
      newer.respond(200, ok('129'))
      await flushPromises()
      expect(toastTexts()).toEqual(['余额增加：30元'])
      older.respond(200, ok('99'))
      await flushPromises()
      expect(shown(w)).toBe('129.00')

      hideToast()
      // a hidden toast leaves after its fade
      await vi.advanceTimersByTimeAsync(500)
      document.dispatchEvent(new Event('visibilitychange'))
      held.last().respond(200, ok('129'))
      await flushPromises()
      expect(toastTexts()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the balance and reports nothing when a later fetch fails', async () => {
    signInTrader()
    const w = await open()
    bed.gateway.answer(BALANCE, refused('服务繁忙'))
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(shown(w)).toBe('99.00')
    expect(toastTexts()).toEqual([])
  })

  it('keeps the limits it found at setup when newer ones arrive', async () => {
    signInTrader()
    const w = await open({ re_min: 5, re_max: 4999 })
    bed.app.globalData.am_limit = { re_min: 100, re_max: 200 }
    await w.findAll('.amount-selector__cell')[0].trigger('click')
    await button(w).trigger('click')
    expect(toastTexts()).toEqual([])
    expect(keypad()).not.toBeNull()
  })
})
