/*
 * Mounts the market page over a fake gateway holding listings 1 to 3, sends events through a fake
 * stream, and checks the tiles, the bar counting new listings and the requests made. start() must
 * run first, because it creates the app, the answers and the streams that the rest relies on.
 * open() then mounts the page and waits for its stream, so it suits only an app with the 'feed'
 * extension; the other tests mount directly. The last groups cover the page without the feed and
 * for a visitor who is not signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack } from '@/nav'
import type { MarketItem } from '@/api/swap'
import { fakeGateway, ok } from '@/testing/fakeGateway'
import { mountPage, startTestApp } from '@/testing/appHarness'
import { fakeStreams } from '@/testing/fakeStreams'
import Market from './market.vue'

enableAutoUnmount(afterEach)

const MARKET = '/pages/market/market'
const LIST = '/market/swap/marketList'
const FEED = '/market/feed'

// long ids, as the gateway sends them: text
const releaseOf = (n: number) => `70000000000000${String(n).padStart(4, '0')}`
/**
 * Number n fixes the release id, the badge and the price together: item 2 shows as DH#2 and costs
 * 12.
 */
const item = (n: number, over: Partial<MarketItem> = {}): MarketItem =>
  ({
    releaseId: releaseOf(n),
    collectionId: 11,
    collectionNumber: n,
    collectionCode: 'DH',
    collectionName: '敦煌飞天',
    collectionUrl: '',
    previewUrl: '',
    createName: '张三',
    rarity: '',
    type: 1,
    amount: 10 + n,
    belongUserId: '2',
    ...over,
  }) as MarketItem
/**
 * Has the same release id as item(n), so event(2) concerns a tile in the list and event(9) none.
 * The creation time is fixed because the list compares it with the time it was last read.
 */
const event = (n: number, type = 1) => ({
  type,
  collectionId: 11,
  collectionNumber: n,
  releaseId: releaseOf(n),
  amount: 10 + n,
  createTime: '2024-03-05T08:00:00.000+0000',
})

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>
let streams: ReturnType<typeof fakeStreams>

/**
 * The user is stored before the page mounts; passing false leaves that out and gives a visitor.
 */
function start(extensions: string[], signedIn = true): void {
  ;({ stack } = startTestApp({ extensions }))
  if (signedIn) storage.set('user_base', { mobile: '13800000001', token: 'tok', userId: '300000000000000001' })
  gateway = fakeGateway({ [LIST]: ok({ myReleaseEntityList: { list: [1, 2, 3].map((n) => item(n)), total: 3 } }) })
  streams = fakeStreams()
}

afterEach(() => {
  streams.restore()
  gateway.restore()
  hideToast()
})

/**
 * Waiting for exactly one open stream makes sure that an event sent next has a receiver; without
 * the 'feed' extension this wait would time out.
 */
async function open(): Promise<VueWrapper> {
  const w = mountPage(stack, Market, MARKET)
  // the live market's code loads after the screen
  await vi.waitFor(() => expect(streams.open(FEED)).toHaveLength(1))
  await flushPromises()
  return w
}
const badges = (w: VueWrapper) => w.findAll('.tile__badge').map((b) => b.text())
const bar = (w: VueWrapper) => w.find('.market__fresh')

describe('the live market list', () => {
  beforeEach(() => start(['feed']))

  it.each(['sold', 'takenDown'])('a %s listing leaves the list at once, the others stay in order', async (kind) => {
    const w = await open()
    expect(badges(w)).toEqual(['DH#1', 'DH#2', 'DH#3'])
    streams.send(FEED, kind, event(2))
    await flushPromises()
    expect(badges(w)).toEqual(['DH#1', 'DH#3'])
    // Listing 9 is on no page, so the removal ends early and the tiles stay as they were.
    streams.send(FEED, kind, event(9))
    await flushPromises()
    expect(badges(w)).toEqual(['DH#1', 'DH#3'])
    // The one request is the opening read: tiles are taken out locally, without asking the
    // gateway.
    expect(gateway.sent(LIST)).toHaveLength(1)
  })

  it('a tile taken out leaves the tap on the others working', async () => {
    const w = await open()
    streams.send(FEED, 'sold', event(1))
    await flushPromises()
    // With tile 1 gone, position 1 holds listing 3. A tap that still used the old positions would
    // store listing 2.
    await w.findAll('.tile')[1].trigger('click')
    expect(storage.get('market_item')).toMatchObject({ collectionNumber: 3 })
  })

  it('counts new listings of the goods type listed in a bar, which reads the list again', async () => {
    const w = await open()
    expect(bar(w).exists()).toBe(false)
    streams.send(FEED, 'listed', event(4))
    streams.send(FEED, 'listed', event(5))
    // Type 2 is not the goods type on show, so only listings 4 and 5 count and the bar says 2.
    streams.send(FEED, 'listed', event(6, 2))
    await flushPromises()
    expect(bar(w).text()).toBe('有 2 件新上架')
    // a new one sold before the list was read again is no longer news
    streams.send(FEED, 'sold', event(5))
    await flushPromises()
    // Listing 5 was never a tile, but a sale also removes its id from the new listings, which
    // brings 2 down to 1.
    expect(bar(w).text()).toBe('有 1 件新上架')
    gateway.answer(LIST, ok({ myReleaseEntityList: { list: [4, 1, 2, 3].map((n) => item(n)), total: 4 } }))
    await bar(w).trigger('click')
    await flushPromises()
    // The bar reads from page 1 again instead of asking for a following page.
    expect(gateway.sent(LIST).map((f) => f.pageNum)).toEqual([1, 1])
    expect(badges(w)).toEqual(['DH#4', 'DH#1', 'DH#2', 'DH#3'])
    expect(bar(w).exists()).toBe(false)
  })

  it('counts no listing the list read already shows, nor one put on sale before it was read', async () => {
    const w = await open()
    // Listing 2 is already a tile, so putting it on sale is not news.
    streams.send(FEED, 'listed', event(2))
    // One second earlier than the usual event time. This one falls before the time of the read and
    // is ignored, while event(8), at 08:00:00 exactly, is counted, because only strictly earlier
    // times are left out.
    streams.send(FEED, 'listed', { ...event(7), createTime: '2024-03-05T07:59:59.000+0000' })
    await flushPromises()
    expect(bar(w).exists()).toBe(false)
    streams.send(FEED, 'listed', event(8))
    await flushPromises()
    expect(bar(w).text()).toBe('有 1 件新上架')
  })

  it('drops from the bar what a pull-down read shows', async () => {
    const w = await open()
    streams.send(FEED, 'listed', event(4))
    streams.send(FEED, 'listed', event(5))
    await flushPromises()
    gateway.answer(LIST, ok({ myReleaseEntityList: { list: [4, 1, 2, 3].map((n) => item(n)), total: 4 } }))
    // Calls the list's refresh directly in place of the pull gesture, so the bar is not dismissed
    // by a tap and has to be recounted from what was read.
    w.findComponent({ name: 'PagedList' }).vm.refresh()
    await flushPromises()
    // Listing 4 is now in the list and leaves the count; listing 5 is neither in it nor older than
    // the read, so it remains.
    expect(bar(w).text()).toBe('有 1 件新上架')
  })

  it('reads the list again when the feed says what was missed is lost', async () => {
    const w = await open()
    streams.send(FEED, 'listed', event(4))
    // A reset carries no data, so it has to be handled before the event's data is looked at. It
    // also empties the count that listing 4 had started.
    streams.send(FEED, 'reset', null)
    await flushPromises()
    expect(gateway.sent(LIST)).toHaveLength(2)
    expect(bar(w).exists()).toBe(false)
  })

  it('stops following while a screen lies over it and follows again, from the last event, when it is shown', async () => {
    await open()
    streams.send(FEED, 'listed', event(4))
    stack.push('settings')
    // Unlike the page of all numbers, this list closes its stream while covered and relies on
    // resuming from the last event id.
    expect(streams.open(FEED)).toHaveLength(0)
    stack.back()
    expect(streams.open(FEED)).toHaveLength(1)
    // the fake gateway numbered the one event it sent 1
    expect(streams.open(FEED)[0].req.headers['Last-Event-ID']).toBe('1')
  })

  it('stops following when the list goes', async () => {
    const w = await open()
    w.unmount()
    expect(streams.open(FEED)).toHaveLength(0)
  })

  it('a page that repeats a listing already shown, pushed down by a new one, adds it once', async () => {
    // Listing 2 ends page 1 and starts page 2, as happens when a new listing shifts the others
    // down by one. The total of 4 exceeds the two tiles of page 1, so page 2 is asked for.
    gateway.answer(LIST, (f) => ok({ myReleaseEntityList: { list: f.pageNum === 1 ? [1, 2].map((n) => item(n)) : [2, 3].map((n) => item(n)), total: 4 } }))
    class EndInView {
      constructor(private readonly cb: (e: Array<{ isIntersecting: boolean; boundingClientRect: { top: number }; rootBounds: null }>) => void) {}
      observe(el: Element) {
        // Only the marker at the end of the list counts as in view. The callback is put off to a
        // microtask because a real observer also reports after observe() has returned.
        queueMicrotask(() => this.cb([{ isIntersecting: el.matches('.paged-list__end'), boundingClientRect: { top: 0 }, rootBounds: null }]))
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', EndInView)
    // The clean-up after each test does not undo stubbed globals, so the finally block does it
    // even when an expectation fails.
    try {
      const w = await open()
      // Gives time for the observer's report, the request for page 2 and the render that follows,
      // each waiting on the one before.
      for (let i = 0; i < 5; i++) await flushPromises()
      expect(badges(w)).toEqual(['DH#1', 'DH#2', 'DH#3'])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('the market list without the live market', () => {
  it('opens no stream and shows no bar', async () => {
    start([])
    const w = mountPage(stack, Market, MARKET)
    // open() cannot be used here, as it waits for a stream. These rounds give one the chance to
    // appear before its absence is checked.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(badges(w)).toEqual(['DH#1', 'DH#2', 'DH#3'])
    expect(streams.streams).toEqual([])
    expect(bar(w).exists()).toBe(false)
  })
})

describe('a visitor who is not signed in', () => {
  it('with the guest extension browses the list, asked for without a token', async () => {
    start(['guest'], false)
    const w = mountPage(stack, Market, MARKET)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(badges(w)).toEqual(['DH#1', 'DH#2', 'DH#3'])
    expect(w.text()).not.toContain('请先登录')
    const call = gateway.calls.find((c) => c.path === LIST)!
    // The header must be missing altogether, not sent empty.
    expect(call.headers.Token).toBeUndefined()
    expect(w.findAll('.tile__mine')).toHaveLength(0)
  })

  it('searches as a signed-in user does', async () => {
    start(['guest'], false)
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    await w.find('input[placeholder="请输入要查询的内容"]').setValue('飞天')
    await w.find('form').trigger('submit')
    await flushPromises()
    // Matches only the name and the page, leaving the other filter fields of the request open.
    expect(gateway.sent(LIST).at(-1)).toMatchObject({ collectionName: '飞天', pageNum: 1 })
  })

  it('without it sees "请先登录" and nothing is asked', async () => {
    // Many extensions but not 'guest', which shows that none of these lets a visitor in. 'feed' is
    // among them, so the empty stream list below means that following also waits for a sign-in.
    start(['feed', 'numbers', 'prices', 'watch', 'messages'], false)
    const w = mountPage(stack, Market, MARKET)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(w.text()).toContain('请先登录')
    expect(gateway.sent(LIST)).toEqual([])
    expect(streams.streams).toEqual([])
  })
})
