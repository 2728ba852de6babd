/*
 * Mounts the detail screen on a page stack with a fake gateway and checks what it sends, shows and
 * where it leads. Each test stores `market_item` and `market_data` before mounting, because the
 * screen takes its listing from storage. The consignment lookup then decides the bar: buy for a
 * stranger's listing, take down for an own one. Tests that leave the screen first set up the
 * market tab beneath it, so that its refreshes can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { storage } from '@/store'
import type { MarketItem } from '@/api/swap'
import { ok, refused, installFakeGateway } from '@/testing/fakeGateway'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import { PURCHASE_NOTICE_LINES } from './purchaseNotice'
import MarketDetail from './marketDetail.vue'
import { DETAIL, ME, SHOP, item, quoted, shellOnMarketTab, gateway, stack, useMarketBed } from '../marketTestBed'

// The tests share one stack and one gateway, so a page left mounted could still react during the
// next test.
enableAutoUnmount(afterEach)

useMarketBed()

describe('market detail', () => {
  // Reads the button labels and the price text in document order, so one comparison covers which
  // entries exist and how they are arranged.
  const barTexts = (w: ReturnType<typeof mountPage>) =>
    w.findAll('[data-component="operateBar"] button, [data-component="operateBar"] .operate-bar__text').map((b) => b.text())

  it('offers the purchase for another owner and refuses it while the balance is short', async () => {
    storage.set('market_item', item({ amount: 200 }))
    storage.set('market_data', { collectionId: 11, collectionNum: 7 })
    const w = mountPage(stack, MarketDetail, DETAIL)
    await flushPromises()
    // The two endpoints name the same number differently: `collectionNum` for the consignment
    // lookup, `collectionNumber` for the trade log.
    expect(gateway.sent('/market/swap/getPutCollection')).toEqual([{ collectionId: 11, collectionNum: 7 }])
    expect(gateway.sent('/market/log/getTransactionLog')).toEqual([{ collectionId: 11, collectionNumber: 7 }])
    expect(barTexts(w)).toEqual(['分享', '历史', '信息', '立即购买', '￥200'])
    await w
      .findAll('button')
      .find((b) => b.text() === '立即购买')
      ?.trigger('click')
    expect(toastTexts()).toEqual(['余额好像不足呢，请确认余额充足后点击购买按钮!'])
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })

  it('shows the bar loading until the consignment lookup answers', async () => {
    storage.set('market_item', item({ amount: 200 }))
    storage.set('market_data', { collectionId: 11, collectionNum: 7 })
    // A second gateway, installed before mounting, receives the page's requests and holds the
    // lookup open until `respond` is called, which makes the loading state observable.
    const pending = installFakeGateway()
    const w = mountPage(stack, MarketDetail, DETAIL)
    await flushPromises()
    expect(w.find('.operate-bar__loading').exists()).toBe(true)
    expect(barTexts(w)).toEqual(['分享', '历史', '信息'])
    const lookup = pending.calls.find((c) => c.req.url.endsWith('/market/swap/getPutCollection'))
    // A lookup that finds nothing (null data) still ends the loading; the price then comes from
    // the stored item, here 200.
    lookup?.respond(200, ok(null))
    await flushPromises()
    expect(w.find('.operate-bar__loading').exists()).toBe(false)
    expect(barTexts(w)).toEqual(['分享', '历史', '信息', '立即购买', '￥200'])
    pending.restore()
  })

  it('asks a blind box for no trade history', async () => {
    storage.set('market_item', item({ type: 2 }))
    storage.set('market_data', { collectionId: 11, collectionNum: 7 })
    const w = mountPage(stack, MarketDetail, DETAIL)
    await flushPromises()
    expect(gateway.sent('/market/log/getTransactionLog')).toEqual([])
    expect(w.find('[data-component="displayBox"]').exists()).toBe(true)
    expect(w.find('[data-component="record"]').exists()).toBe(false)
  })

  it('looks up a blind box among the blind box consignments, so the owner can take it down', async () => {
    storage.set('market_item', item({ type: 2, belongUserId: ME }))
    storage.set('market_data', { collectionId: 11, collectionNum: 7 })
    // The collection lookup gets an answer as well, with a different amount: if the screen asked
    // the wrong endpoint, the bar would show ￥1 instead of ￥230.
    gateway.answer('/market/swap/getPutCollection', ok({ id: 3, belongUserId: ME, amount: 1 }))
    gateway.answer('/market/swap/getPutBlindBox', ok({ id: 4, belongUserId: ME, amount: 230 }))
    const w = mountPage(stack, MarketDetail, DETAIL)
    await flushPromises()
    expect(gateway.sent('/market/swap/getPutBlindBox')).toEqual([{ blindBoxId: 11, blindBoxNum: 7 }])
    expect(gateway.sent('/market/swap/getPutCollection')).toEqual([])
    expect(barTexts(w)).toEqual(['分享', '历史', '取消寄售', '￥230'])
  })

  it('takes an own listing down, refreshes the market tab beneath and goes back', async () => {
    const { refreshes } = shellOnMarketTab()
    storage.set('market_item', item({ belongUserId: ME }))
    storage.set('market_data', { collectionId: 11, collectionNum: 7 })
    // The id and amount differ from the stored item's on purpose. The take-down must send this id
    // as its `releaseId`, and the bar must show 150. The id is text because a number of this size
    // would lose its last digits.
    gateway.answer('/market/swap/getPutCollection', ok({ id: '800000000000000009', belongUserId: ME, amount: 150 }))
    gateway.answer('/market/swap/putDown', { flag: 1, data: null, errorCode: '', errorMsg: '操作成功' })
    const w = mountPage(stack, MarketDetail, DETAIL)
    await flushPromises()
    expect(barTexts(w)).toEqual(['分享', '历史', '取消寄售', '￥150'])
    await w
      .findAll('button')
      .find((b) => b.text() === '取消寄售')
      ?.trigger('click')
    await flushPromises()
    // The dialog is rendered into the body, outside the wrapper, so `w.find` cannot reach it.
    // Throwing makes `vi.waitFor` try again until the button exists.
    const confirm = await vi.waitFor(() => {
      const b = document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')
      if (!b) throw new Error('no dialog yet')
      return b
    })
    expect(document.body.querySelector('.van-dialog')?.textContent).toContain('确认取消寄售?')
    confirm.click()
    await flushPromises()
    expect(gateway.sent('/market/swap/putDown')).toEqual([{ releaseId: '800000000000000009' }])
    expect(refreshes).toHaveLength(1)
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
  })
})

describe('market detail answers', () => {
  const barTexts = (w: ReturnType<typeof mountPage>) =>
    w.findAll('[data-component="operateBar"] button, [data-component="operateBar"] .operate-bar__text').map((b) => b.text())
  // A button that is not there is skipped silently, so the expectations after the tap have to
  // prove that it had an effect.
  const tapText = async (w: ReturnType<typeof mountPage>, text: string) => {
    await w
      .findAll('button')
      .find((b) => b.text() === text)
      ?.trigger('click')
    await flushPromises()
  }
  function openDetail(over: Partial<MarketItem> = {}) {
    storage.set('market_item', item(over))
    storage.set('market_data', { collectionId: 11, collectionNum: 7 })
    return mountPage(stack, MarketDetail, DETAIL)
  }
  const dialogConfirm = () =>
    vi.waitFor(() => {
      const b = document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')
      if (!b) throw new Error('no dialog yet')
      return b
    })

  // A refusal is still an answer: the bar falls back to buying at the item's own price, 99.5. When
  // the request itself fails, neither a trade button nor a price appears, only the icons.
  it.each([
    ['a refused lookup', () => refused('查询失败'), ['分享', '历史', '信息', '立即购买', '￥99.5']],
    [
      'a lookup without an answer',
      () => {
        // `fetch` rejects with a TypeError when the network fails, which is what this imitates.
        throw new TypeError('Failed to fetch')
      },
      ['分享', '历史', '信息'],
    ],
  ])('builds the bar after %s', async (_what, answer, bar) => {
    gateway.answer('/market/swap/getPutCollection', answer)
    const w = openDetail()
    await flushPromises()
    expect(barTexts(w)).toEqual(bar)
  })

  it('toasts a refused trade history and lists nothing', async () => {
    gateway.answer('/market/log/getTransactionLog', refused('记录查询失败'))
    const w = openDetail()
    await flushPromises()
    expect(toastTexts()).toContain('记录查询失败')
    expect(w.find('[data-component="record"]').exists()).toBe(false)
  })

  it.each([
    ['with', 'https://content.test/info.png', true],
    ['without', '', false],
  ])('%s the work details draws both sections or neither', async (_what, info, shown) => {
    const w = openDetail({ collectionInfoUrl: info })
    await flushPromises()
    // Both flags are compared as a pair, so one section showing without the other fails in either
    // row.
    expect([w.text().includes('作品详情'), w.text().includes('购买须知')]).toEqual([shown, shown])
    // The notice lines break in the middle of sentences, so they are joined without a separator.
    if (shown) expect(w.find('.asset-info__notice').text()).toBe(PURCHASE_NOTICE_LINES.join(''))
  })

  it('asks for the balance anew on every showing and waits for it before buying', async () => {
    const w = openDetail()
    await flushPromises()
    // Set only after the first showing has its balance, so the refusal hits just the second
    // request. The first balance would have covered the item's 99.5; the pending toast shows that
    // it is no longer relied on once a new one was asked for.
    gateway.answer('/market/wallet/myBalance', refused('余额查询失败'))
    stack.push('wallet')
    stack.back()
    await flushPromises()
    expect(gateway.sent('/market/wallet/myBalance')).toHaveLength(2)
    await tapText(w, '立即购买')
    expect(toastTexts()).toEqual(['正在校验余额是否充足，请稍后点击购买按钮'])
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })

  // 120.50 is the edge on the passing side: the purchase screen's tests refuse 120.51 for too
  // little money, so the two amounts together pin the limit to the cent.
  it('opens the purchase once the balance suffices', async () => {
    const w = openDetail({ amount: quoted('120.50') })
    await flushPromises()
    await tapText(w, '立即购买')
    expect(stackPaths(stack).at(-1)).toBe(SHOP)
  })

  it('after a refused take-down toasts, takes no second order and leaves 2000 ms later, refreshing the market tab', async () => {
    const { refreshes } = shellOnMarketTab()
    gateway.answer('/market/swap/getPutCollection', ok({ id: 9, belongUserId: ME, amount: 150 }))
    gateway.answer('/market/swap/putDown', refused('该藏品已售出'))
    const w = openDetail({ belongUserId: ME })
    await flushPromises()
    await tapText(w, '取消寄售')
    const confirm = await dialogConfirm()
    // The clock is faked before the confirmation, so the timer that leaves the screen is created
    // on it and can be stepped exactly.
    vi.useFakeTimers()
    confirm.click()
    await flushPromises()
    expect(toastTexts()).toContain('该藏品已售出')
    // Tries a second order during the wait: the button is tapped again and every confirm button in
    // the body is clicked, yet just one request may have gone out.
    await tapText(w, '取消寄售')
    document.body.querySelectorAll<HTMLButtonElement>('.van-dialog__confirm').forEach((b) => b.click())
    await flushPromises()
    expect(gateway.sent('/market/swap/putDown')).toHaveLength(1)
    // At 1999 ms the detail is still on top; one more millisecond takes it off the stack and
    // refreshes the tab once.
    vi.advanceTimersByTime(1999)
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
    vi.advanceTimersByTime(1)
    expect(refreshes).toHaveLength(1)
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
  })

  // Waiting for the dialog first matters: without it, an empty list of requests would also pass if
  // the tap had done nothing.
  it('sends nothing when the take-down is not confirmed', async () => {
    gateway.answer('/market/swap/getPutCollection', ok({ id: 9, belongUserId: ME, amount: 150 }))
    const w = openDetail({ belongUserId: ME })
    await flushPromises()
    await tapText(w, '取消寄售')
    await dialogConfirm()
    document.body.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(gateway.sent('/market/swap/putDown')).toEqual([])
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })
})
