/*
 * Mounts the watch list page over a fake gateway that answers with four entries, one for each case
 * the page tells apart: a copy on sale, a copy not on sale, a series with a price alert and a
 * series without a price. The tests follow an entry from how it is drawn, through removal with and
 * without a question, to where a tap on it leads. A tap on a copy with a `releaseId` asks for its
 * listing first, while the other entries go to the numbers page of their series. The sign-in
 * record and the extensions are set before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack } from '@/nav'
import type { WatchEntry } from '@/api/watch'
import { fakeGateway, ok } from '@/testing/fakeGateway'
import { mountPage, startTestApp } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import Watch from './watch.vue'

// Unmounts each test's page, so that an earlier one does not stay alive and react while the next
// test runs.
enableAutoUnmount(afterEach)

const PAGE = '/pages/userhub/watch/watch'
const LIST = '/market/watch/list'
const REMOVE = '/market/watch/remove'
const DETAIL = '/pages/market/marketDetail/marketDetail'
const ALL_NO = '/pages/market/allNo/allNo'

/**
 * The defaults describe a whole series (`number` is null) with no alert price, no floor price and
 * nothing on sale; `over` is spread last, so its values win.
 */
const entry = (over: Partial<WatchEntry>): WatchEntry => ({
  id: 1,
  type: 1,
  collectionId: 11,
  collectionCode: 'DH',
  collectionName: '敦煌飞天',
  collectionUrl: 'https://content.test/dh.png',
  number: null,
  below: null,
  floor: null,
  onSale: 0,
  releaseId: null,
  createTime: '2024-03-05T08:00:00.000+0000',
  ...over,
})

const COPY_ON_SALE = entry({ id: 3, number: 7, floor: 88, onSale: 4, releaseId: '700000000000000005' })
/**
 * Differs from the copy above in having no `releaseId`, and that alone makes it not on sale.
 * `onSale: 4` counts the copies of the series and says nothing about this one.
 */
const COPY_OFF_SALE = entry({ id: 4, number: 9, floor: 88, onSale: 4 })
const SERIES = entry({ id: 5, type: 2, collectionId: 21, collectionCode: 'MH', collectionName: '新春福袋', below: 50, floor: 45.5, onSale: 12 })
const SERIES_NO_PRICE = entry({ id: 6, collectionCode: 'QL', collectionName: '青龙' })
const LISTING = { releaseId: '700000000000000005', collectionId: 11, collectionNumber: 7, collectionCode: 'DH', collectionName: '敦煌飞天', amount: 99 }

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

beforeEach(() => {
  ;({ stack } = startTestApp({ extensions: ['watch', 'numbers'] }))
  storage.set('user_base', { mobile: '13800000001', token: 'tok', userId: '300000000000000001' })
  gateway = fakeGateway({
    [LIST]: ok({ list: [COPY_ON_SALE, COPY_OFF_SALE, SERIES, SERIES_NO_PRICE] }),
    [REMOVE]: ok(null),
    '/market/swap/listing': ok(LISTING),
    '/market/series/summary': ok({ code: 'MH', name: '新春福袋', total: 288, copies: 280, onSale: 12 }),
  })
})
// Takes the toast away too, as one still showing could be picked up by `toastTexts()` in the next
// test.
afterEach(() => {
  gateway.restore()
  hideToast()
})

async function open(): Promise<VueWrapper> {
  const w = mountPage(stack, Watch, PAGE)
  await flushPromises()
  return w
}
/**
 * Looks the entry up afresh on each call, so a test sees the list as it is after a removal or a
 * change.
 */
const item = (w: VueWrapper, id: number) => w.find(`[data-watch="${id}"]`)

describe('我的关注', () => {
  it('lists each entry with its picture, its copy or series with the alert, the floor price and the count on sale', async () => {
    const w = await open()
    // the parts of each line, one blank between them
    const parts = (n: Node): string => (n.nodeType === Node.TEXT_NODE ? (n.textContent ?? '').trim() : [...n.childNodes].map(parts).filter(Boolean).join(' '))
    // Gives the three lines of an entry as plain strings, which makes the comparison independent
    // of how the markup splits them.
    const texts = (id: number) => ['.entry__name', '.entry__what', '.entry__market'].map((s) => parts(item(w, id).find(s).element))
    expect(texts(3)).toEqual(['敦煌飞天', '#DH#7 在售中', '地板价 ￥88 在售 4'])
    // The wording follows the data: a copy without a `releaseId` promises an alert when it is
    // listed, a series with `below: 50` one under that price, and a series without `below` shows
    // no alert. A null floor price is drawn as a dash.
    expect(texts(4)).toEqual(['敦煌飞天', '#DH#9 上架时提醒', '地板价 ￥88 在售 4'])
    expect(texts(5)).toEqual(['新春福袋', 'MH 全系列 低于 ¥50 时提醒', '地板价 ￥45.5 在售 12'])
    expect(texts(6)).toEqual(['青龙', 'QL 全系列', '地板价 — 在售 0'])
    expect(item(w, 3).find('img').attributes('src')).toBe('https://content.test/dh.png')
  })

  it('shows the empty note with its picture when nothing is watched', async () => {
    gateway.answer(LIST, ok({ list: [] }))
    const w = await open()
    expect(w.text()).toContain('暂无关注')
    expect(w.find('[data-component="emptyNote"] img').attributes('src')).toMatch(/collects\/empty\.png$/)
  })

  it('the swiped-in button removes an entry at once', async () => {
    const w = await open()
    await item(w, 5).find('.entry__swipe-remove').trigger('click')
    await flushPromises()
    // The entry's id is the number 5 but is sent as a string. No dialog is answered here, so the
    // swipe button alone sends the removal.
    expect(gateway.sent(REMOVE)).toEqual([{ id: '5' }])
    expect(item(w, 5).exists()).toBe(false)
    expect(w.findAll('[data-watch]')).toHaveLength(3)
    expect(toastTexts()).toEqual(['已取消关注'])
  })

  it.each([
    ['取消关注', 1],
    ['再想想', 0],
  ])('the heart asks first; "%s" removes %i entries', async (button, removed) => {
    const w = await open()
    await item(w, 4).find('.entry__remove').trigger('click')
    // The dialog is looked for in the document body, outside the page's wrapper, and has to be
    // there before its buttons can be searched by their label. Confirming leaves 3 of the 4
    // entries, declining leaves all 4.
    await vi.waitFor(() => expect(document.body.textContent).toContain('不再关注「敦煌飞天」？'))
    ;[...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === button)!.click()
    await flushPromises()
    expect(gateway.sent(REMOVE)).toHaveLength(removed)
    expect(w.findAll('[data-watch]')).toHaveLength(4 - removed)
  })

  it('a watched copy on sale opens its market detail through the storage keys', async () => {
    const w = await open()
    await item(w, 3).find('.entry__main').trigger('click')
    await flushPromises()
    // The release id is longer than a JavaScript number can hold exactly (it would round to
    // 700000000000000000), so it must reach the gateway as the same string.
    expect(gateway.sent('/market/swap/listing')).toEqual([{ releaseId: '700000000000000005' }])
    expect(storage.get('market_item')).toMatchObject(LISTING)
    // The detail page gets the copy through storage, where the listing's `collectionNumber` 7 is
    // stored under the name `collectionNum`.
    expect(storage.get('market_data')).toEqual({ collectionId: 11, collectionNum: 7 })
    expect(stack.top()?.route).toBe(DETAIL)
  })

  it('a copy sold meanwhile says so and shows it no longer on sale', async () => {
    gateway.answer('/market/swap/listing', ok(null))
    const w = await open()
    await item(w, 3).find('.entry__main').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['该藏品已不在售'])
    expect(stack.top()?.route).toBe(PAGE)
    // The fake list would still answer with the `releaseId`, so the changed tag comes from the
    // page updating its own entry and not from reading the list again.
    expect(item(w, 3).find('.entry__tag').text()).toBe('上架时提醒')
  })

  // The edition is the summary's `total` of 288, not its `copies` of 280. Both rows expect the
  // same figure because the fake gives one summary whatever series is asked for.
  it.each([
    ['a series', 5, { type: '2', id: '21', code: 'MH', edition: '288' }],
    ['a copy not on sale', 4, { type: '1', id: '11', code: 'DH', edition: '288' }],
  ])('%s opens the numbers of its series', async (_what, id, query) => {
    const w = await open()
    await item(w, id).find('.entry__main').trigger('click')
    await flushPromises()
    expect(stack.top()?.route).toBe(ALL_NO)
    expect(stack.top()?.query).toEqual(query)
    expect(gateway.sent('/market/swap/listing')).toEqual([])
  })

  // The edition comes from the series summary, which belongs to the numbers extension; without it
  // the page still opens, with no edition in its query.
  it('without the numbers extension opens the numbers page without asking for the edition', async () => {
    startTestApp({ extensions: ['watch'] })
    storage.set('user_base', { mobile: '13800000001', token: 'tok' })
    const w = await open()
    await item(w, 5).find('.entry__main').trigger('click')
    await flushPromises()
    expect(stack.top()?.query).toEqual({ type: '2', id: '21', code: 'MH' })
    expect(gateway.sent('/market/series/summary')).toEqual([])
  })

  it('reads the list again each time it is shown again', async () => {
    await open()
    stack.push('settings')
    stack.back()
    await flushPromises()
    // One read for the mount and one for the return; the page pushed in between only covers this
    // one.
    expect(gateway.sent(LIST)).toHaveLength(2)
  })

  it('without the extension sends nothing', async () => {
    startTestApp()
    const w = await open()
    // Not even the list is asked for: the page shows its "暂未开放" note without any call.
    expect(gateway.calls).toEqual([])
    expect(w.text()).toContain('暂未开放')
  })
})
