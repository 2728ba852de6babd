/*
 * Drives the purchase screen from the confirm button through the password keypad to the trade
 * request and the way back. A purchase passes the agreement and balance checks, then the password
 * check, and only then sends the trade. An answered trade, accepted or refused, leaves the screen
 * after 1500 ms, while one without an answer keeps it open for another try. Keypad and toasts are
 * looked up in the document, not in the mounted wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { storage } from '@/store'
import { ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { tapKey, toastTexts } from '@/testing/touch'
import { PURCHASE_NOTICE_LINES, PURCHASE_NOTICE_SHOP_TAIL } from '../purchaseNotice'
import MarketShop from './marketShop.vue'
import { SHOP, item, quoted, shellOnMarketTab, gateway, stack, useMarketBed } from '../../marketTestBed'

enableAutoUnmount(afterEach)

useMarketBed()

describe('purchase', () => {
  // The detail screen is pushed first because leaving goes back two screens; with it in place,
  // that ends on whatever lay beneath the detail.
  async function openShop() {
    storage.set('market_item', item())
    stack.push('marketDetail')
    return mountPage(stack, MarketShop, SHOP)
  }
  const buy = async (w: ReturnType<typeof mountPage>) => {
    await w
      .findAll('button')
      .find((b) => b.text() === '确认购买')
      ?.trigger('click')
    await flushPromises()
  }
  /** Opens the shop, confirms and types the secondary password (with fake timers from then on). */
  async function payWith(digits: string) {
    const w = await openShop()
    await flushPromises()
    await buy(w)
    // Faked before the digits are typed, because the trade's answer starts the timer for leaving
    // and that timer must run on the fake clock.
    vi.useFakeTimers()
    // Keys are tapped one after another, and no confirming key follows: the last digit alone sends
    // the password check.
    for (const k of digits) await tapKey(document.body, k)
    await flushPromises()
    return w
  }

  it("hears the bar's confirmation without a warning of Vue about the event's name", async () => {
    // Silences the console and records the warnings. The agreement toast below proves that the
    // confirmation arrived; the recorded text then proves that Vue did not complain about the
    // event.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await openShop()
    await flushPromises()
    await w.find('input[type="checkbox"]').setValue(false)
    await buy(w)
    expect(toastTexts()).toEqual(['请阅读并同意用户协议'])
    expect(warn.mock.calls.flat().join(' ')).not.toContain('is emitted in component')
    warn.mockRestore()
  })

  it('is blocked by an unticked agreement even with enough money', async () => {
    const w = await openShop()
    await flushPromises()
    await w.find('input[type="checkbox"]').setValue(false)
    await buy(w)
    expect(toastTexts()).toEqual(['请阅读并同意用户协议'])
    // A missing keypad shows that the purchase stopped before the password step.
    expect(document.querySelector('[data-component="payKeyboard"]')).toBeNull()
  })

  it('buys with the password digest and, 1500 ms after the toast, refreshes the market tab two screens down', async () => {
    const { refreshes } = shellOnMarketTab()
    gateway.answer('/basic/user/checkSwapPassword', ok(1))
    gateway.answer('/market/swap/getSwap', ok(1))
    await payWith('123456')
    // The typed digits never appear in a request: the check and the trade both carry their MD5
    // digest.
    expect(gateway.sent('/basic/user/checkSwapPassword')).toEqual([{ swapPassword: md5('123456') }])
    expect(gateway.sent('/market/swap/getSwap')).toEqual([{ releaseId: '700000000000000005', password: md5('123456') }])
    expect(toastTexts()).toContain('购买成功')
    vi.advanceTimersByTime(1499)
    expect(stackPaths(stack).at(-1)).toBe(SHOP)
    vi.advanceTimersByTime(1)
    expect(refreshes).toHaveLength(1)
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
  })

  it('sends no trade after a wrong secondary password and stays', async () => {
    // The check answers with a number in its data: 0 means a wrong password, 1 lets the trade go
    // on.
    gateway.answer('/basic/user/checkSwapPassword', ok(0))
    await payWith('654321')
    expect(toastTexts()).toContain('二级密码不正确')
    expect(gateway.sent('/market/swap/getSwap')).toEqual([])
    expect(stackPaths(stack).at(-1)).toBe(SHOP)
  })

  it('offers no second purchase while it waits to leave, and leaves once', async () => {
    gateway.answer('/basic/user/checkSwapPassword', ok(1))
    gateway.answer('/market/swap/getSwap', ok(1))
    // An extra page beneath makes a double departure visible. The stack is index, wallet, detail,
    // shop; going back two screens once leaves index and wallet, while a second time would remove
    // the wallet too.
    stack.push('wallet')
    const w = await openShop()
    await flushPromises()
    await buy(w)
    vi.useFakeTimers()
    for (const k of '123456') await tapKey(document.body, k)
    await flushPromises()
    // The trade is already done but the screen is still up, so another confirmation must not open
    // the keypad.
    await buy(w)
    expect(document.querySelector('[data-component="payKeyboard"]')).toBeNull()
    vi.advanceTimersByTime(1500)
    expect(stackPaths(stack)).toEqual(['/pages/index/index', '/pages/userhub/mb/wallet/wallet'])
  })

  it('stays after a trade that got no answer, and lets the user try again', async () => {
    gateway.answer('/basic/user/checkSwapPassword', ok(1))
    gateway.answer('/market/swap/getSwap', () => {
      throw new TypeError('Failed to fetch')
    })
    const w = await payWith('123456')
    expect(toastTexts()).toContain('网络繁忙')
    // Far beyond the 1500 ms after which an answered trade leaves, so no departure is merely late.
    vi.advanceTimersByTime(5000)
    expect(stackPaths(stack).at(-1)).toBe(SHOP)
    vi.useRealTimers()
    await buy(w)
    expect(document.querySelector('[data-component="payKeyboard"]')).not.toBeNull()
  })

  it('refuses too little money and asks for the balance again', async () => {
    // Mounted by hand because `openShop` would store the default item over this price. 120.51 is
    // one cent above the amount that the detail screen's tests accept.
    storage.set('market_item', item({ amount: quoted('120.51') }))
    stack.push('marketDetail')
    const w = mountPage(stack, MarketShop, SHOP)
    await flushPromises()
    expect(gateway.sent('/market/wallet/myBalance')).toHaveLength(1)
    await buy(w)
    expect(toastTexts()).toEqual(['余额好像不足呢，请确认余额充足后点击购买按钮!'])
    // The first request belongs to the opening; the refusal itself sends the second, so that a
    // topped-up balance can count on the next try.
    expect(gateway.sent('/market/wallet/myBalance')).toHaveLength(2)
    expect(document.querySelector('[data-component="payKeyboard"]')).toBeNull()
  })

  it("shows the item's name and price on the keypad and sends nothing when it is cancelled", async () => {
    const w = await openShop()
    await flushPromises()
    await buy(w)
    const keypad = document.querySelector('[data-component="payKeyboard"]')
    expect(keypad?.textContent).toContain('敦煌飞天')
    expect(keypad?.textContent).toContain('￥99.5')
    await tapKey(document.body, '取消')
    await flushPromises()
    // Cancelling before any digit ends the purchase without even a password check.
    expect(gateway.sent('/basic/user/checkSwapPassword')).toEqual([])
  })

  it.each([
    ['with', 'https://content.test/info.png', [...PURCHASE_NOTICE_LINES, PURCHASE_NOTICE_SHOP_TAIL].join('')],
    ['without', '', null],
  ])('%s work details draws the purchase notice accordingly', async (_what, info, notice) => {
    // The expected text is the detail screen's notice followed by the purchase screen's own last
    // line, joined without a separator; null stands for no notice at all.
    storage.set('market_item', item({ collectionInfoUrl: info }))
    const w = mountPage(stack, MarketShop, SHOP)
    await flushPromises()
    expect(w.text().includes('购买须知')).toBe(notice !== null)
    if (notice) expect(w.find('.card__notice').text()).toBe(notice)
  })

  it('shows the receiving address short and the agreement link opens the user agreement', async () => {
    const w = await openShop()
    await flushPromises()
    expect(w.find('.address__text').text()).toBe('0xaaa.....aaaaa')
    expect(w.find('.pay__amount').text()).toBe('￥99.5')
    await w.find('.agree__link').trigger('click')
    expect(stackPaths(stack).at(-1)).toBe('/pages/userhub/mb/about/platAgree/platAgree')
  })

  // A refusal is a final answer, unlike a lost connection, so the screen leaves after the same
  // 1500 ms as a successful purchase.
  it('after a refused trade still goes back two screens, refreshing nothing elsewhere', async () => {
    gateway.answer('/basic/user/checkSwapPassword', ok(1))
    gateway.answer('/market/swap/getSwap', refused('藏品已售出'))
    await payWith('123456')
    expect(toastTexts()).toContain('藏品已售出')
    vi.advanceTimersByTime(1500)
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
  })
})
