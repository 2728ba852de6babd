import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack } from '@/nav'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import Wallet from './wallet.vue'

enableAutoUnmount(afterEach)

const WALLET = '/pages/userhub/mb/wallet/wallet'
const BALANCE = '/market/wallet/myBalance'

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

beforeEach(() => {
  ;({ stack } = startTestApp())
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: '300000000000000001' })
  gateway = fakeGateway({ [BALANCE]: ok(0) })
})
afterEach(() => {
  gateway.restore()
  hideToast()
})

const shown = (w: ReturnType<typeof mountPage>) => w.find('.balance-show__amount').text()

describe('wallet', () => {
  it.each<[string, unknown, string]>([
    ['a balance of 0', 0, '0.00'],
    ['twelve and a half as a number', 12.5, '12.50'],
    ['twelve and a half as text', '12.5', '12.50'],
    ['a whole number as text', '49734', '49734.00'],
  ])('writes %s with two decimals', async (_what, data, text) => {
    gateway.answer(BALANCE, ok(data))
    const w = mountPage(stack, Wallet, WALLET)
    await flushPromises()
    expect(shown(w)).toBe(text)
    expect(w.find('.balance-show__label').text()).toBe('账户余额(元)')
  })

  it.each([
    ['a refusal', refused('服务繁忙')],
    ['a balance that is not a number', ok('abc')],
    ['no balance at all', ok(null)],
  ])('shows "---" until a balance arrives, and keeps it after %s, with no toast of its own', async (_what, answer) => {
    gateway.answer(BALANCE, answer)
    const w = mountPage(stack, Wallet, WALLET)
    expect(shown(w)).toBe('---')
    await flushPromises()
    expect(shown(w)).toBe('---')
    expect(toastTexts()).toEqual([])
  })

  it('fetches the balance anew on coming back, keeping the last one when that fails', async () => {
    gateway.answer(BALANCE, ok('100'))
    const w = mountPage(stack, Wallet, WALLET)
    await flushPromises()
    gateway.answer(BALANCE, ok(150.25))
    stack.push('recharge')
    stack.back()
    await flushPromises()
    expect(shown(w)).toBe('150.25')
    gateway.answer(BALANCE, refused('服务繁忙'))
    stack.push('withdraw')
    stack.back()
    await flushPromises()
    expect(shown(w)).toBe('150.25')
    expect(gateway.sent(BALANCE)).toEqual([{}, {}, {}])
  })

  it('loads the amount limits once when opened', async () => {
    mountPage(stack, Wallet, WALLET)
    await flushPromises()
    stack.push('bill')
    stack.back()
    await flushPromises()
    expect(gateway.calls.filter((c) => c.path.endsWith('/staticImg/json/am_limit.json'))).toHaveLength(1)
  })

  it.each([
    ['充值', '/pages/userhub/mb/wallet/recharge/recharge'],
    ['提现', '/pages/userhub/mb/wallet/withdraw/withdraw'],
    ['账单', '/pages/userhub/mb/wallet/bill/bill'],
    ['绑支付宝', '/pages/userhub/mb/wallet/bankcard/bankcard'],
  ])('opens %s', async (text, path) => {
    const w = mountPage(stack, Wallet, WALLET)
    await flushPromises()
    await w
      .findAll('.wallet__entry')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(stackPaths(stack).at(-1)).toBe(path)
  })

  it('lists the four entries in order, each with its own glyph', () => {
    const w = mountPage(stack, Wallet, WALLET)
    expect(w.findAll('.wallet__entry').map((e) => [e.text(), e.find('[data-glyph]').attributes('data-glyph')])).toEqual([
      ['充值', 'icon-5'],
      ['提现', 'icon-29'],
      ['账单', 'icon-wj-zd'],
      ['绑支付宝', 'icon-zhifubao1'],
    ])
  })
})
