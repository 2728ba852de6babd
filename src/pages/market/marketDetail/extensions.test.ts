/*
 * Checks that the market screens use a gateway extension only when it is announced, and how they
 * behave with each. start() builds a fresh app with the chosen extensions, a signed-in user, a
 * stored item, a fake gateway and a fake event feed; it has to run before a screen is mounted.
 * Tests then settle, send feed events or change answers, and read the requests, streams, buttons
 * and toasts. The suites go from no extension at all through the panels and the live feed to the
 * purchase screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack } from '@/nav'
import { fakeGateway, ok } from '@/testing/fakeGateway'
import { fakeStreams } from '@/testing/fakeStreams'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import type { MarketItem } from '@/api/swap'
import { EXTENSIONS } from '../../../../contract/extensions'
import { forgetClosedListings, HANDOFF_MS } from './liveMarket'
import MarketDetail from './marketDetail.vue'
import MarketShop from './marketShop/marketShop.vue'
import AllNo from '../allNo/allNo.vue'
import CollectibleDetail from '@/pages/collects/detail/detail.vue'

enableAutoUnmount(afterEach)

// pictures load at once, unless a test holds them and says when they have arrived
const heldPictures: Array<() => void> = []
/**
 * Set to true before mounting, it keeps the pictures pending until picturesArrive() is called.
 */
let holdPictures = false
// Vitest lifts this call above the imports. That works because the factory's inner function reads
// holdPictures and heldPictures when a picture is asked for, long after both are initialised.
vi.mock('@/platform/imageSize', () => ({
  getImageInfo: vi.fn(() => {
    const size = { width: 400, height: 600 }
    return holdPictures ? new Promise((r) => heldPictures.push(() => r(size))) : Promise.resolve(size)
  }),
}))
/**
 * splice(0) empties the list while handing it over, so no picture is released twice.
 */
const picturesArrive = () => heldPictures.splice(0).forEach((arrive) => arrive())

const FEED = '/market/feed'

const DETAIL = '/pages/market/marketDetail/marketDetail'
const SHOP = '/pages/market/marketDetail/marketShop/marketShop'
const ALL_NO = '/pages/market/allNo/allNo'
/**
 * The item below belongs to another id, so the user is a buyer unless a test overrides
 * belongUserId.
 */
const ME = '300000000000000001'
const RELEASE = '700000000000000005'

const item = (over: Partial<MarketItem> = {}): MarketItem => ({
  releaseId: RELEASE,
  collectionId: 11,
  collectionNumber: 7,
  collectionCode: 'DH',
  collectionName: '敦煌飞天',
  collectionUrl: 'https://content.test/a.png',
  previewUrl: '',
  backUrl: 'https://content.test/b.png',
  collectionInfoUrl: '',
  collectionContract: '0x' + 'c'.repeat(64),
  createName: '张三',
  createUrl: '',
  issuer: 'vanto',
  rarity: '',
  total: 500,
  type: 1,
  amount: 99.5,
  belongUserId: '300000000000000002',
  createTime: '2024-03-05T08:00:00.000+0000',
  ...over,
})

const prices = {
  lastSale: { amount: 88, createTime: '2024-03-05T08:00:00.000+0000' },
  floor: 90,
  onSale: 3,
  day: { sales: 1, volume: 88 },
  week: { sales: 4, volume: 350 },
}

/** Every request of an extension: its paths are the extensions' own. */
const EXTENSION_PATHS = /^\/market\/(series|watch)\/|^\/market\/swap\/listing$/

/**
 * Assigned anew by start(), so a test must call it before touching any of the three.
 */
let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>
let feed: ReturnType<typeof fakeStreams>

function start(extensions: readonly string[], over: Partial<MarketItem> = {}): void {
  // Closed listings are remembered outside the screens, and the tests share one release id: a sale
  // in one test would otherwise grey the button in the next.
  forgetClosedListings()
  feed = fakeStreams()
  ;({ stack } = startTestApp({ extensions: [...extensions] }))
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: ME, authType: 1, walletAddress: '0x' + 'a'.repeat(40) })
  storage.set('safepass_type', true)
  storage.set('pass_type', true)
  storage.set('market_item', item(over))
  storage.set('market_data', { collectionId: 11, collectionNum: 7 })
  storage.set('col_item', { id: 11, collectionNumber: 7, collectionCode: 'DH', collectionName: '敦煌飞天', total: 500, rarity: '' } as never)
  // These answers describe the ordinary case: no consignment record, so the bar offers the
  // purchase, a balance of 120.5 that covers the price of 99.5, and a listing that is still open.
  // Tests override single paths afterwards.
  gateway = fakeGateway({
    '/market/wallet/myBalance': ok('120.5'),
    '/market/swap/getPutCollection': ok(null),
    '/market/swap/getPutBlindBox': ok(null),
    '/market/log/getTransactionLog': ok({ logRecordList: [] }),
    '/market/series/summary': ok({ code: 'DH', name: '敦煌飞天', total: 500, copies: 498, onSale: 3 }),
    '/market/series/numbers': ok({ list: [], total: 0, pageNum: 1, pageSize: 50, code: 'DH', edition: 500 }),
    '/market/series/prices': ok(prices),
    '/market/series/priceChart': ok({ points: [], averaged: false }),
    '/market/watch/status': ok({ series: null, copy: null }),
    '/market/swap/listing': ok(item()),
  })
}

// the parts that load later are fetched once, as the app's cache keeps them after the first opening
beforeAll(() =>
  Promise.all([
    import('./allNumbersRow.vue'),
    import('@/components/seriesPrices/seriesPrices.vue'),
    import('@/components/priceChart/priceChart.vue'),
    import('@/components/watchHeart/watchHeart.vue'),
    import('../allNo/allNumbers.vue'),
  ]),
)
// Pictures a test left pending are dropped and real timers come back, since settle() would never
// finish on a frozen clock.
afterEach(() => {
  holdPictures = false
  heldPictures.length = 0
  gateway.restore()
  feed.restore()
  hideToast()
  vi.useRealTimers()
})

/** The screen's own parts that load later, and the answers they asked for, have arrived. */
async function settle(): Promise<void> {
  // Several rounds, because a part that has just loaded may send requests whose answers need
  // another round. The waits use real time, so tests switch to fake timers only after settling.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }
}

const barButtons = (w: VueWrapper) =>
  w.findAll<HTMLButtonElement>('[data-component="operateBar"] .operate-bar__button').map((b) => ({ text: b.text(), disabled: b.element.disabled }))

describe('with no extension announced', () => {
  // The same checks run on all four screens, once without extensions and once with them.
  const screens: Array<[string, Component, string]> = [
    ['the market detail', MarketDetail, DETAIL],
    ['the purchase screen', MarketShop, SHOP],
    ['the all-numbers page', AllNo, ALL_NO],
    ['the collectible detail', CollectibleDetail, '/pages/collects/detail/detail'],
  ]

  it.each(screens)('%s sends no extension request, opens no feed and shows no extension control', async (_what, screen, path) => {
    start([])
    // One query serves all the screens, whichever of its fields each of them reads.
    const w = mountPage(stack, screen, path, { type: '1', id: '11', code: 'DH', edition: '500' })
    await settle()
    expect(gateway.calls.map((c) => c.path).filter((p) => EXTENSION_PATHS.test(p))).toEqual([])
    expect(feed.streams).toEqual([])
    for (const hook of ['watchHeart', 'seriesPrices', 'priceChart']) expect(w.find(`[data-component="${hook}"]`).exists()).toBe(false)
    expect(w.text()).not.toContain('全部编号')
  })

  it.each(screens)('%s uses its extensions once they are announced', async (_what, screen, path) => {
    start(EXTENSIONS)
    mountPage(stack, screen, path, { type: '1', id: '11', code: 'DH', edition: '500' })
    await settle()
    // Either sign is enough, since a screen may use the feed without sending a request on
    // mounting, or the other way round.
    expect(gateway.calls.some((c) => EXTENSION_PATHS.test(c.path)) || feed.streams.length > 0).toBe(true)
  })
})

describe("the extensions' panels of the market detail", () => {
  it("wait for the card's picture, their places kept, and then ask for their figures", async () => {
    // Has to come before mounting, because the screen asks for the picture as it opens.
    holdPictures = true
    start(['numbers', 'prices', 'watch'])
    const w = mountPage(stack, MarketDetail, DETAIL)
    await settle()
    expect(gateway.calls.map((c) => c.path).filter((p) => EXTENSION_PATHS.test(p))).toEqual([])
    // The row and the prices panel have their heights reserved, so the page does not jump when
    // they appear. Three extensions are announced but two places kept: the heart has none.
    expect(w.findAll('.market-detail__kept-place').map((p) => p.attributes('style'))).toEqual(['height: 49px;', 'height: 469px;'])
    // The panels follow only after the picture and a painted frame, which takes a timer as well,
    // hence another settle().
    picturesArrive()
    await settle()
    expect(w.find('.market-detail__kept-place').exists()).toBe(false)
    for (const hook of ['watchHeart', 'seriesPrices']) expect(w.find(`[data-component="${hook}"]`).exists()).toBe(true)
    expect(gateway.sent('/market/series/summary')).toEqual([{ type: 1, id: 11 }])
  })
})

describe('the all-numbers row of the market detail', () => {
  it.each([
    ['a collectible', 1, '1'],
    ['a blind box', 2, '2'],
  ] as const)('shows the counts of the series of %s and opens its numbers', async (_what, type, typeText) => {
    // The type travels as a number in the request body and as text in the query of the page it
    // opens.
    start(['numbers'], { type })
    const w = mountPage(stack, MarketDetail, DETAIL)
    await settle()
    expect(gateway.sent('/market/series/summary')).toEqual([{ type, id: 11 }])
    const row = w.find('.all-numbers-row')
    expect(row.find('.all-numbers-row__label').text()).toBe('全部编号')
    expect(row.findAll('.all-numbers-row__counts span').map((s) => s.text())).toEqual(['共 498 份', '在售 3'])
    await row.trigger('click')
    expect(stackPaths(stack).at(-1)).toBe(ALL_NO)
    // The edition is the item's total of 500, not the 498 copies the summary counts.
    expect(stack.top()?.query).toEqual({ type: typeText, id: '11', code: 'DH', edition: '500' })
  })

  it('hands an unlimited edition to the numbers as -1', async () => {
    start(['numbers'], { total: -1 })
    const w = mountPage(stack, MarketDetail, DETAIL)
    await settle()
    await w.find('.all-numbers-row').trigger('click')
    // The detail's tags leave out a total of -1, but here it must be passed on, so that the next
    // page knows the edition.
    expect(stack.top()?.query.edition).toBe('-1')
  })
})

describe('the market detail on the live market', () => {
  // By default the event names the very listing on screen; overrides turn it into one about
  // another copy of the series.
  const event = (over: Record<string, unknown> = {}) => ({
    type: 1,
    collectionId: 11,
    collectionNumber: 7,
    releaseId: RELEASE,
    amount: 99.5,
    createTime: '2024-03-05T08:00:00.000+0000',
    ...over,
  })

  it.each([
    ['sold', '已售出'],
    ['takenDown', '已下架'],
  ])('greys the buy button of a copy %s meanwhile, saying so, and buys nothing', async (kind, text) => {
    start(['feed'])
    const w = mountPage(stack, MarketDetail, DETAIL)
    await settle()
    // Confirms that the button was usable first, so the grey state below is the event's doing.
    expect(barButtons(w)).toEqual([{ text: '立即购买', disabled: false }])
    feed.send(FEED, kind, event())
    await flushPromises()
    expect(barButtons(w)).toEqual([{ text, disabled: true }])
    ;(w.vm as unknown as { toSwap(): void }).toSwap()
    // toSwap() was called directly, past the disabled button, and the stack has not moved: the
    // handler itself refuses a closed copy.
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })

  it("greys the owner's take-down of a copy sold meanwhile", async () => {
    start(['feed'], { belongUserId: ME })
    // The lookup names the user as owner, so the bar holds 取消寄售 instead of the purchase before the
    // sale arrives.
    gateway.answer('/market/swap/getPutCollection', ok({ id: RELEASE, belongUserId: ME, amount: 99.5 }))
    const w = mountPage(stack, MarketDetail, DETAIL)
    await settle()
    feed.send(FEED, 'sold', event())
    await flushPromises()
    expect(barButtons(w)).toEqual([{ text: '已售出', disabled: true }])
  })

  it('keeps offering a copy when another listing closes', async () => {
    start(['feed'])
    const w = mountPage(stack, MarketDetail, DETAIL)
    await settle()
    // Same series, but another release id and number: a sale next to this copy must not grey it.
    feed.send(FEED, 'sold', event({ releaseId: '700000000000000006', collectionNumber: 8 }))
    await flushPromises()
    expect(barButtons(w)).toEqual([{ text: '立即购买', disabled: false }])
  })

  it('follows the market while shown, hands the connection over to a screen above it, and on coming back asks whether the listing is still open', async () => {
    start(['feed', 'numbers'])
    const w = mountPage(stack, MarketDetail, DETAIL)
    await settle()
    expect(feed.open(FEED)).toHaveLength(1)
    // Switched on only now, because settle() needs real time to pass.
    vi.useFakeTimers()
    stack.push('wallet')
    // After the screen is covered its connection stays open for HANDOFF_MS, so that a screen above
    // can take it over. With no taker it closes on the last millisecond and not before.
    vi.advanceTimersByTime(HANDOFF_MS - 1)
    expect(feed.open(FEED)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(feed.open(FEED)).toHaveLength(0)
    vi.useRealTimers()
    // Set while the detail is hidden and the feed closed: a closing in that gap reaches the screen
    // by no event, so it has to ask.
    gateway.answer('/market/swap/listing', ok(null))
    stack.back()
    await settle()
    expect(feed.open(FEED)).toHaveLength(1)
    expect(gateway.sent('/market/swap/listing')).toEqual([{ releaseId: RELEASE }])
    // The look-up tells that the listing is gone but not why, so the text is neither 已售出 nor 已下架.
    expect(barButtons(w)).toEqual([{ text: '已不在售', disabled: true }])
    w.unmount()
    expect(feed.open(FEED)).toHaveLength(0)
  })

  it('asks whether the listing is still open when the feed lost track', async () => {
    // The tests that expect a listing look-up announce 'numbers' as well as, or instead of, the
    // feed.
    start(['feed', 'numbers'])
    const w = mountPage(stack, MarketDetail, DETAIL)
    await settle()
    expect(gateway.sent('/market/swap/listing')).toEqual([])
    // After a reset, events may have been missed, so the screen asks the gateway rather than
    // trusting what it last heard.
    feed.send(FEED, 'reset', {})
    await settle()
    expect(gateway.sent('/market/swap/listing')).toHaveLength(1)
    // The default answer still holds the listing, so the look-up leaves the button usable.
    expect(barButtons(w)).toEqual([{ text: '立即购买', disabled: false }])
  })

  it("asks for the series' counts and prices again a second after a sale of the series", async () => {
    start(['feed', 'numbers', 'prices'])
    mountPage(stack, MarketDetail, DETAIL)
    await settle()
    vi.useFakeTimers()
    // Two events at the same moment must lead to one reload: nothing at 999 ms, and at 1000 ms the
    // requests go from one to two, not three.
    feed.send(FEED, 'sold', event({ releaseId: '9', collectionNumber: 9 }))
    feed.send(FEED, 'listed', event({ releaseId: '10', collectionNumber: 10 }))
    await vi.advanceTimersByTimeAsync(999)
    expect(gateway.sent('/market/series/summary')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(gateway.sent('/market/series/summary')).toHaveLength(2)
    expect(gateway.sent('/market/series/prices')).toHaveLength(2)
  })
})

describe('the purchase screen of a copy that closed meanwhile', () => {
  // Looked up in the whole document, so it is found even when rendered outside the screen's own
  // element.
  const keypad = () => document.querySelector('[data-component="payKeyboard"]')
  async function openShop(extensions: string[]): Promise<VueWrapper> {
    start(extensions)
    // Puts the detail beneath the purchase screen, as when a user comes from there, but without
    // mounting it.
    stack.push('marketDetail')
    const w = mountPage(stack, MarketShop, SHOP)
    await settle()
    return w
  }
  const buy = async (w: VueWrapper) => {
    await w
      .findAll('button')
      .find((b) => b.text() === '确认购买')
      ?.trigger('click')
    await settle()
  }

  it("hears a sale that happens while it opens above the detail, on the detail's connection", async () => {
    start(['feed'])
    mountPage(stack, MarketDetail, DETAIL)
    await settle()
    const w = mountPage(stack, MarketShop, SHOP)
    // Sent without settling after the mount, so the sale falls into the moment when the new screen
    // is taking over.
    feed.send(FEED, 'sold', { type: 1, collectionId: 11, collectionNumber: 7, releaseId: RELEASE, amount: 99.5, createTime: '2024-03-05T08:00:00.000+0000' })
    await settle()
    // Still the one stream the detail opened: the purchase screen joined it and made none of its
    // own.
    expect(feed.streams).toHaveLength(1)
    expect(w.find('.market-shop__closed').exists()).toBe(true)
  })

  it('says the copy was sold, before any keypad, once the feed told it', async () => {
    const w = await openShop(['feed'])
    feed.send(FEED, 'sold', { type: 1, collectionId: 11, collectionNumber: 7, releaseId: RELEASE, amount: 99.5, createTime: '2024-03-05T08:00:00.000+0000' })
    await flushPromises()
    // The notice stands on the screen before the user has tried to pay.
    expect(w.find('.market-shop__closed').text()).toBe('该藏品已售出，请返回市场选购其他藏品')
    expect(barButtons(w)).toEqual([{ text: '已售出', disabled: true }])
    ;(w.vm as unknown as { Swap(): Promise<void> }).Swap()
    await settle()
    expect(toastTexts()).toContain('该藏品已售出')
    // Swap() was called past the greyed button, so the refusal comes from the purchase itself.
    expect(keypad()).toBeNull()
  })

  it('looks the listing up before the keypad, and opens none for a listing no longer open', async () => {
    const w = await openShop(['numbers'])
    // Changed after the screen has opened, so it is the look-up made on buying that finds the
    // listing gone.
    gateway.answer('/market/swap/listing', ok(null))
    await buy(w)
    expect(gateway.sent('/market/swap/listing')).toEqual([{ releaseId: RELEASE }])
    expect(toastTexts()).toContain('该藏品已不在售')
    expect(keypad()).toBeNull()
  })

  it.each([
    ['still open', () => ok(item())],
    [
      'unanswered',
      () => {
        // A look-up that fails proves nothing about the listing, so it must not block the
        // purchase.
        throw new TypeError('Failed to fetch')
      },
    ],
  ])('opens the keypad for a listing %s, with no toast of the look-up', async (_state, answer) => {
    const w = await openShop(['numbers'])
    gateway.answer('/market/swap/listing', answer)
    await buy(w)
    // In both cases the user goes on to pay; the failed look-up stays silent, with no network
    // error shown.
    expect(keypad()).not.toBeNull()
    // the loading indicator is a toast without text
    expect(toastTexts().filter(Boolean)).toEqual([])
  })
})
