/*
 * Drives the watch heart through its whole round against a fake gateway: reading the state,
 * choosing in the sheet, adding, removing and signing in. Each test starts signed in, on a fresh
 * page stack, with nothing watched. The gateway keeps no state of its own, so a test that expects
 * the heart to change replaces the status answer before the action. Requests sent, toasts, the
 * pressed state and the sheet are the evidence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack } from '@/nav'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import WatchHeart from './watchHeart.vue'

enableAutoUnmount(afterEach)

const PAGE = '/pages/market/marketDetail/marketDetail'
const NONE = { series: null, copy: null }

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

beforeEach(() => {
  ;({ stack } = startTestApp({ extensions: ['watch'] }))
  // This record is what makes the user signed in; the guest test overwrites it with an empty one.
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: '300000000000000001' })
  gateway = fakeGateway({
    '/market/watch/status': ok(NONE),
    '/market/watch/add': ok({ id: 9 }),
    '/market/watch/remove': ok(null),
  })
})
afterEach(() => {
  gateway.restore()
  // A toast left over would show up in the next test's toast texts.
  hideToast()
})

/** The heart on a page of its own, with the copy 7 of series 11 unless told otherwise. */
async function mountHeart(props: InstanceType<typeof WatchHeart>['$props'] = { type: 1, id: 11, number: 7, numberText: 'DH#7' }): Promise<VueWrapper> {
  const w = mountPage(stack, defineComponent({ render: () => h(WatchHeart, props) }), PAGE)
  await flushPromises()
  return w
}

const heart = (w: VueWrapper) => w.find('.watch-heart__button')
const isOn = (w: VueWrapper) => heart(w).attributes('aria-pressed') === 'true'
/**
 * Searched for in the whole document, and null while the sheet is closed.
 */
const sheet = () => document.body.querySelector<HTMLElement>('[aria-label="关注提醒"]')

async function tapHeart(w: VueWrapper): Promise<void> {
  await heart(w).trigger('click')
  await flushPromises()
}

async function confirmSheet(): Promise<void> {
  // With no sheet open this does nothing, and the expectations on the sent requests then show it.
  sheet()?.querySelector<HTMLButtonElement>('.sheet-dialog__ok')?.click()
  await flushPromises()
}

async function typePrice(w: VueWrapper, price: string): Promise<void> {
  await w.find('.watch-heart__price').setValue(price)
  // Picks the series explicitly, because a sheet for a copy starts with the copy chosen.
  await w.find('input[value="series"]').setValue(true)
}

describe('the watch heart', () => {
  // Either entry alone turns the heart on; an alert price of null still counts as watching the
  // series.
  it.each([
    ['nothing is watched', NONE, false],
    ['the series is watched', { series: { id: 5, below: null }, copy: null }, true],
    ['the copy is watched', { series: null, copy: { id: 6 } }, true],
  ])('is %s, and asks for the state of the copy and its series', async (_what, status, on) => {
    gateway.answer('/market/watch/status', ok(status))
    const w = await mountHeart()
    expect(gateway.sent('/market/watch/status')).toEqual([{ type: 1, id: 11, number: 7 }])
    expect(isOn(w)).toBe(on)
    expect(heart(w).attributes('aria-label')).toBe(on ? '取消关注' : '关注')
  })

  it('offers the copy and the series in a sheet, and watches the copy when it is shown again', async () => {
    const w = await mountHeart()
    await tapHeart(w)
    expect(sheet()?.textContent).toContain('上架时提醒')
    expect(sheet()?.textContent).toContain('DH#7 上架寄售时通知我')
    expect(sheet()?.textContent).toContain('时提醒')
    // Set before confirming, so that a status read after the add already names the copy; the add
    // itself answers only an id.
    gateway.answer('/market/watch/status', ok({ series: null, copy: { id: 9 } }))
    await confirmSheet()
    expect(gateway.sent('/market/watch/add')).toEqual([{ type: 1, id: 11, number: 7 }])
    expect(toastTexts()).toContain('已关注')
    expect(isOn(w)).toBe(true)
  })

  // An empty price is valid and leaves the field out of the request instead of sending zero or
  // null.
  it.each([
    ['with a price', '12.5', { type: 1, id: 11, below: 12.5 }],
    ['without a price', '', { type: 1, id: 11 }],
  ])('watches the series %s', async (_what, price, sent) => {
    const w = await mountHeart()
    await tapHeart(w)
    await typePrice(w, price)
    await confirmSheet()
    expect(gateway.sent('/market/watch/add')).toEqual([sent])
  })

  // A price must be a positive number with at most two decimals: zero, a third decimal, letters
  // and a minus sign each stop before the request.
  it.each(['0', '1.234', 'abc', '-3'])('refuses the alert price %j and watches nothing', async (price) => {
    const w = await mountHeart()
    await tapHeart(w)
    await typePrice(w, price)
    await confirmSheet()
    expect(toastTexts()).toContain('请输入正确的提醒价格')
    expect(gateway.sent('/market/watch/add')).toEqual([])
  })

  it("keeps the sheet open with the gateway's message when watching is refused", async () => {
    gateway.answer('/market/watch/add', refused('关注数量已达上限'))
    const w = await mountHeart()
    await tapHeart(w)
    await confirmSheet()
    expect(toastTexts()).toContain('关注数量已达上限')
    expect(isOn(w)).toBe(false)
    // The sheet stays, so the user can change the choice or close it.
    expect(sheet()).not.toBeNull()
  })

  it('ends every entry it shows on a second tap', async () => {
    // The long id is beyond 2^53, where a JavaScript number loses digits, so it travels as a
    // string.
    gateway.answer('/market/watch/status', ok({ series: { id: '800000000000000005', below: 10 }, copy: { id: 6 } }))
    const w = await mountHeart()
    gateway.answer('/market/watch/status', ok(NONE))
    await tapHeart(w)
    // Both entries are removed by one tap, the copy first and then the series, and the numeric id
    // 6 is sent as text as well.
    expect(gateway.sent('/market/watch/remove')).toEqual([{ id: '6' }, { id: '800000000000000005' }])
    expect(toastTexts()).toContain('已取消关注')
    expect(isOn(w)).toBe(false)
    expect(sheet()).toBeNull()
  })

  it('offers only the series where it stands for the series', async () => {
    // Without a number there is no copy to ask about, and the status request leaves the field out.
    const w = await mountHeart({ type: 2, id: 3 })
    expect(gateway.sent('/market/watch/status')).toEqual([{ type: 2, id: 3 }])
    await tapHeart(w)
    expect(sheet()?.textContent).not.toContain('上架时提醒')
    // With a single choice there are no radio buttons, so the price is typed directly and not
    // through typePrice, which needs one.
    expect(sheet()?.querySelectorAll('input[type="radio"]')).toHaveLength(0)
    await w.find('.watch-heart__price').setValue('8')
    await confirmSheet()
    expect(gateway.sent('/market/watch/add')).toEqual([{ type: 2, id: 3, below: 8 }])
  })

  it('sends a guest to sign in, to come back here, and shows the state once signed in on coming back', async () => {
    storage.set('user_base', {})
    const w = await mountHeart()
    // A guest's state is not asked for, so the single request counted at the end comes from the
    // return to the page.
    expect(gateway.sent('/market/watch/status')).toEqual([])
    await tapHeart(w)
    expect(stackPaths(stack).at(-1)).toBe('/pages/login/login')
    // The sign-in page is told where to return to.
    expect(stack.top()?.query.back).toBe(PAGE)
    expect(sheet()).toBeNull()
    // Signing in is played by storing the record while the sign-in page is on top; going back then
    // shows the same mounted heart again, which reads the state anew.
    storage.set('user_base', { mobile: '13800000001', token: 't', userId: '300000000000000001' })
    gateway.answer('/market/watch/status', ok({ series: { id: 5, below: null }, copy: null }))
    stack.back()
    await flushPromises()
    expect(gateway.sent('/market/watch/status')).toHaveLength(1)
    expect(isOn(w)).toBe(true)
  })
})
