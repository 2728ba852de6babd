import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { tapKey, toastTexts } from '@/testing/touch'
import { WALLET_PATHS, payoutAccount, signInTrader } from '../components/walletFixtures'
import Withdraw from './withdraw.vue'

const WITHDRAW = '/pages/userhub/mb/wallet/withdraw/withdraw'
const { balance: BALANCE, accounts: LIST, defaultAccount: DEFAULT, fee: FEE, checkPassword: CHECK, withdraw: FILE } = WALLET_PATHS
const account = payoutAccount
const ACCOUNTS = [account('11', '13800000001'), account('12', 'zhang.san@example.com'), account('13', '13900000009')]

const bed = useScreenTestBed({
  [BALANCE]: ok('125.5'),
  [LIST]: ok({ recordList: ACCOUNTS }),
  [DEFAULT]: ok(ACCOUNTS[1]),
  [FEE]: (f) => ok({ serviceProportion: 100, serviceAmount: 1, receiveAmount: Number(f.amount) - 1 }),
  [CHECK]: ok(1),
  [FILE]: ok(1),
})

async function open() {
  signInTrader()
  bed.app.globalData.am_limit = { wd_min: 10, wd_max: 30000 }
  const w = mountPage(bed.stack, Withdraw, WITHDRAW)
  await flushPromises()
  return w
}

type W = Awaited<ReturnType<typeof open>>
const button = (w: W) => w.findAll('button').find((b) => b.text() === '提现')!
const radios = (w: W) => w.findAll<HTMLInputElement>('.wallet-form__radio').map((r) => r.element.checked)
const keypad = () => document.querySelector('[data-component="payKeyboard"]')

async function typeAmount(w: W, text: string): Promise<void> {
  await w.find('.amount-selector__input').setValue(text)
  await flushPromises()
}

async function confirmWithPassword(w: W): Promise<void> {
  await button(w).trigger('click')
  for (const d of '123456') await tapKey(document.body, d)
  await flushPromises()
}

describe('withdraw', () => {
  it('lists the accounts masked and chooses the default one', async () => {
    const w = await open()
    expect(w.find('.balance-show__amount').text()).toBe('125.50')
    expect(w.findAll('.wallet-form__choice').map((c) => c.text())).toEqual(['支付宝 1380****0001', '支付宝 zhan****.com', '支付宝 1390****0009'])
    expect(radios(w)).toEqual([false, true, false])
    await w.findAll('.wallet-form__choice')[2].trigger('click')
    expect(radios(w)).toEqual([false, false, true])
  })

  it('chooses the last account when several carry the default account', async () => {
    bed.gateway.answer(LIST, ok({ recordList: [account('1', '13800000001'), account('2', 'a@b.cn'), account('3', '13800000001')] }))
    bed.gateway.answer(DEFAULT, ok(account('1', '13800000001')))
    const w = await open()
    expect(radios(w)).toEqual([false, false, true])
  })

  it('sends a user without accounts to the binding screen 2000 ms after the toast', async () => {
    vi.useFakeTimers()
    bed.gateway.answer(LIST, ok({ recordList: [] }))
    await open()
    expect(toastTexts()).toEqual(['请先绑定支付宝账号'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackPaths(bed.stack).at(-1)).toBe(WITHDRAW)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths(bed.stack).at(-1)).toBe('/pages/userhub/mb/wallet/bankcard/bankcard')
    vi.useRealTimers()
  })

  it('lists the account bound on the binding screen it sent the user to, on coming back, without sending them there again', async () => {
    vi.useFakeTimers()
    bed.gateway.answer(LIST, ok({ recordList: [] }))
    bed.gateway.answer(DEFAULT, ok(null))
    const w = await open()
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackPaths(bed.stack).at(-1)).toBe('/pages/userhub/mb/wallet/bankcard/bankcard')
    bed.gateway.answer(LIST, ok({ recordList: [ACCOUNTS[0]] }))
    bed.gateway.answer(DEFAULT, ok(ACCOUNTS[0]))
    bed.stack.back()
    await flushPromises()
    expect(w.findAll('.wallet-form__choice').map((c) => c.text())).toEqual(['支付宝 1380****0001'])
    expect(radios(w)).toEqual([true])

    // coming back with still no account stays on the screen
    bed.gateway.answer(LIST, ok({ recordList: [] }))
    const more = mountPage(bed.stack, Withdraw, WITHDRAW)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    bed.stack.back()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackPaths(bed.stack).at(-1)).toBe(WITHDRAW)
    expect(toastTexts()).toEqual([])
    more.unmount()
    vi.useRealTimers()
  })

  it.each<[string, string, string]>([
    ['below the lower limit', '9.99', '提现金额不能低于10元'],
    ['above the upper limit', '30001', '提现金额不能高于30000元'],
    ['one cent above the balance', '125.51', '余额不足'],
    ['no number', '.', '请输入正确的提现金额'],
  ])('refuses an amount %s', async (_what, typed, toast) => {
    const w = await open()
    await typeAmount(w, typed)
    await button(w).trigger('click')
    expect(toastTexts()).toEqual([toast])
    expect(keypad()).toBeNull()
  })

  it('asks to choose an account when none is chosen', async () => {
    bed.gateway.answer(DEFAULT, ok(null))
    const w = await open()
    await typeAmount(w, '50')
    await button(w).trigger('click')
    expect(toastTexts()).toEqual(['请选择你要提现的支付宝账号'])
  })

  it('files exactly the balance with the chosen amount, the account and the digest, then goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    const w = await open()
    bed.stack.push('bill')
    bed.stack.back()
    await typeAmount(w, '125.5')
    expect(w.text()).toContain('预计到账：124.5元')
    await confirmWithPassword(w)
    expect(bed.gateway.sent(FILE)).toEqual([{ amount: 125.5, myBankCardId: '12', password: md5('123456') }])
    expect(toastTexts()).toEqual(['提现申请已提交，请耐心等待到账'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackPaths(bed.stack).at(-1)).toBe(WITHDRAW)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths(bed.stack).at(-1)).not.toBe(WITHDRAW)
    vi.useRealTimers()
  })

  it('files one withdrawal for one tap: a second tap during the wait does nothing', async () => {
    vi.useFakeTimers()
    const w = await open()
    await typeAmount(w, '50')
    await confirmWithPassword(w)
    await button(w).trigger('click')
    expect(keypad()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await button(w).trigger('click')
    expect(keypad()).toBeNull()
    expect(bed.gateway.sent(FILE)).toHaveLength(1)
    vi.useRealTimers()
  })

  it('stays after a refusal, shows it, and lets the user try again', async () => {
    bed.gateway.answer(FILE, refused('余额不足'))
    const w = await open()
    await typeAmount(w, '50')
    await confirmWithPassword(w)
    expect(toastTexts()).toEqual(['余额不足'])
    expect(stackPaths(bed.stack).at(-1)).toBe(WITHDRAW)
    await button(w).trigger('click')
    expect(keypad()).not.toBeNull()
  })

  it('does not stop a withdrawal on the balance before it has arrived', async () => {
    bed.gateway.answer(BALANCE, refused('服务繁忙'))
    const w = await open()
    expect(w.find('.balance-show__amount').text()).toBe('---')
    await typeAmount(w, '20000')
    await button(w).trigger('click')
    expect(keypad()).not.toBeNull()
  })
})
