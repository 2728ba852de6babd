/*
 * Mounts the page that lists the numbered copies of a series against a fake gateway and fake event
 * streams, then checks the rows it draws, the requests it sends and the screen it ends on. The
 * extensions the app is started with select the behaviour: none gives placeholder rows, 'numbers'
 * the real list, and 'feed' added to it the live updates. Most tests go through openAllNo, which
 * starts the app, sets the answers, mounts and waits; tests needing other answers do these steps
 * themselves in the same order. The stack, gateway and feed variables are shared, assigned anew
 * while a test is set up, and the fakes are undone after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageQuery, PageStack } from '@/nav'
import { EndInView } from '@/testing/endInView'
import { fakeGateway, ok } from '@/testing/fakeGateway'
import { fakeStreams } from '@/testing/fakeStreams'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import type { SeriesCopy } from '@/api/series'
import { forgetClosedListings } from '../marketDetail/liveMarket'
import AllNo from './allNo.vue'

enableAutoUnmount(afterEach)

const FEED = '/market/feed'

const ALL_NO = '/pages/market/allNo/allNo'
const DETAIL = '/pages/market/marketDetail/marketDetail'
/**
 * Five characters, then thirty zeros, come before the last five, so the shortened form the rows
 * show, 0xabc.....12345, proves that both ends are kept and the middle is cut.
 */
const WALLET = '0xabcde' + '0'.repeat(30) + '12345'
/**
 * Values are text, as a page query carries them; the requests checked below must hold type 1 and
 * id 11 as numbers.
 */
const QUERY = { type: '1', id: '11', code: 'DH', edition: '500' }

/**
 * A copy is off sale unless overridden: releaseId and amount are both null, and a test that wants
 * a price gives both.
 */
const copy = (number: number, over: Partial<SeriesCopy> = {}): SeriesCopy => ({ number, holderWallet: WALLET, releaseId: null, amount: null, ...over })
/**
 * The total defaults to the length of the list, so one page is the whole series and no second page
 * is due. The paging test overrides it.
 */
const numbersPage = (list: SeriesCopy[], over: Record<string, unknown> = {}) =>
  ok({ list, total: list.length, pageNum: 1, pageSize: 50, code: 'DH', edition: 500, ...over })
/**
 * Agrees with copy 7 of the default list in number, release id and amount, so a tap on that row
 * leads to this listing. The release id is text because a number of that size is beyond what
 * JavaScript holds exactly.
 */
const marketItem = {
  releaseId: '900000000000000007',
  collectionId: 11,
  collectionNumber: 7,
  collectionCode: 'DH',
  collectionName: '敦煌飞天',
  amount: 12,
  type: 1,
}

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>
let feed: ReturnType<typeof fakeStreams>

// the list's own code is fetched once, as the app's cache keeps it after the first opening
beforeAll(() => import('./allNumbers.vue'))
beforeEach(() => {
  // The imported module is loaded once for all the tests here, so whatever it remembers of closed
  // listings has to be dropped before the next test reuses the same release id.
  forgetClosedListings()
  feed = fakeStreams()
})
afterEach(() => {
  // The variable is first filled inside a test, so the optional call keeps the clean-up going when
  // the first one fails before that point.
  gateway?.restore()
  feed.restore()
  // A toast left over could satisfy the toast check of a later test.
  hideToast()
  vi.unstubAllGlobals()
})

/** Opens the page on an app whose gateway announces the extensions, once its list has arrived. */
async function openAllNo(
  extensions: string[],
  list: SeriesCopy[] = [copy(7, { releaseId: marketItem.releaseId, amount: 12 }), copy(8)],
  query: PageQuery = QUERY,
) {
  ;({ stack } = startTestApp({ extensions }))
  // Stored before mounting, so the page finds a signed-in user from its first render.
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: '300000000000000001' })
  // All three paths are answered whatever the extensions are, so an empty call list means the page
  // did not ask.
  gateway = fakeGateway({
    '/market/series/summary': ok({ code: 'DH', name: '敦煌飞天', total: 500, copies: 500, onSale: 1 }),
    '/market/series/numbers': numbersPage(list),
    '/market/swap/listing': ok(marketItem),
  })
  const w = mountPage(stack, AllNo, ALL_NO, query)
  await settled(w)
  return w
}

/** The page's code (the list loads on its own) and the answers it asked for have arrived. */
async function settled(w: VueWrapper): Promise<void> {
  // The page's code arrives through a dynamic import, which flushing promises alone may not wait
  // for, hence the polling with a generous limit.
  await vi.waitFor(() => expect(w.find('.all-no').exists()).toBe(true), { timeout: 5000 })
  // Several rounds, because an answer can cause a render that starts a further request, and each
  // of these settles in a later round.
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** Each row as its number, holder and price (when it has one). */
const rowTexts = (w: VueWrapper) =>
  w.findAll('.all-no__row').map((r) =>
    r
      .findAll('.all-no__no, .all-no__wallet, .all-no__price')
      .map((p) => p.text())
      .join(' '),
  )

describe('all numbers without the extension', () => {
  it('shows ten placeholder rows, lets the tabs change only the choice, and asks the gateway for nothing', async () => {
    const w = await openAllNo([])
    expect(rowTexts(w)).toEqual(Array(10).fill('#01#01/288 钱包：0x231...0XD ¥ 288'))
    await w.findAll('[role="tab"]')[1].trigger('click')
    await w.find('select').setValue('3')
    expect(w.findAll('[role="tab"][aria-selected="true"]').map((t) => t.text())).toEqual(['在售'])
    expect(rowTexts(w)).toHaveLength(10)
    // Covers the opening as well as the tab and the sort chosen above, since the call list is not
    // cleared in between.
    expect(gateway.calls).toEqual([])
  })
})

describe('all numbers', () => {
  // The last column is the type expected in the request: the query's '1' or '2' turned into a
  // number.
  it.each([
    ['a collectible series', '1', 1],
    ['a blind box series', '2', 2],
  ])('asks for page 1 of every copy of %s by number, and the counts of the series', async (_what, type, sent) => {
    const w = await openAllNo(['numbers'], [copy(1)], { ...QUERY, type })
    // Comparing the whole array also fixes the number of requests at one. By the page's own
    // tables, onSale 0 is every copy and sortType 1 is by number.
    expect(gateway.sent('/market/series/numbers')).toEqual([{ type: sent, id: 11, onSale: 0, sortType: 1, pageNum: 1, pageSize: 50 }])
    expect(gateway.sent('/market/series/summary')).toEqual([{ type: sent, id: 11 }])
    expect(w.find('.all-no__head').text()).toContain('共 500 份')
  })

  it('names each copy with its holder, and gives only a copy on sale its price and a tap', async () => {
    const w = await openAllNo(['numbers'])
    expect(rowTexts(w)).toEqual(['#DH#7/500 钱包：0xabc.....12345 ¥ 12.00', '#DH#8/500 钱包：0xabc.....12345'])
    // Only a row that can be tapped is a button, so counting buttons counts the copies on sale:
    // copy 7 here, not copy 8.
    expect(w.findAll('button.all-no__row')).toHaveLength(1)
  })

  // copyName adds the edition only when it is above 0, so 500 gives "/500" while -1 leaves the
  // number alone.
  it.each([
    [500, '#DH#7/500'],
    [-1, '#DH#7'],
  ])('writes copy 7 of an edition of %i as %s', async (edition, name) => {
    ;({ stack } = startTestApp({ extensions: ['numbers'] }))
    // Set up by hand because openAllNo answers with an edition of 500. The null summary also makes
    // the page do without counts.
    gateway = fakeGateway({ '/market/series/numbers': numbersPage([copy(7)], { edition }), '/market/series/summary': ok(null) })
    // The query and the answer carry the same edition, so the expected name holds whichever of
    // them the page reads.
    const w = mountPage(stack, AllNo, ALL_NO, { ...QUERY, edition: String(edition) })
    await settled(w)
    expect(w.find('.all-no__no').text()).toBe(name)
  })

  // Each case changes one choice, and the other must keep its opening value: the tab leaves
  // sortType at 1, and the sorts leave onSale at 0.
  it.each([
    ['the tab "在售"', (w: VueWrapper) => w.findAll('[role="tab"]')[1].trigger('click'), { onSale: 1, sortType: 1 }],
    ['"价格由低到高"', (w: VueWrapper) => w.find('select').setValue('2'), { onSale: 0, sortType: 2 }],
    ['"价格由高到低"', (w: VueWrapper) => w.find('select').setValue('3'), { onSale: 0, sortType: 3 }],
  ])('after %s asks the gateway for page 1 again, filtered and sorted as chosen', async (_what, choose, fields) => {
    const w = await openAllNo(['numbers'])
    // Swapped only after the first list has arrived, so copy 9 in the rows can come from nothing
    // but the second request.
    gateway.answer('/market/series/numbers', numbersPage([copy(9, { releaseId: '5', amount: 3 })]))
    await choose(w)
    await settled(w)
    expect(gateway.sent('/market/series/numbers').at(-1)).toEqual({ type: 1, id: 11, pageNum: 1, pageSize: 50, ...fields })
    expect(rowTexts(w)).toEqual(['#DH#9/500 钱包：0xabc.....12345 ¥ 3.00'])
  })

  it('opens the market detail of a tapped copy on sale, handing its listing over as the market list does', async () => {
    const w = await openAllNo(['numbers'])
    await w.find('button.all-no__row').trigger('click')
    await settled(w)
    // The listing is asked for at the tap, by release id, and it is this answer, not the row, that
    // gets stored for the detail screen.
    expect(gateway.sent('/market/swap/listing')).toEqual([{ releaseId: marketItem.releaseId }])
    expect(storage.get('market_item')).toEqual(marketItem)
    // The key here is collectionNum, while the listing itself says collectionNumber.
    expect(storage.get('market_data')).toEqual({ collectionId: 11, collectionNum: 7 })
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })

  it('takes the price off a copy whose listing closed before the tap, and stays', async () => {
    const w = await openAllNo(['numbers'])
    // A null answer stands for a listing that closed after the list was read, while the row still
    // shows its price.
    gateway.answer('/market/swap/listing', ok(null))
    await w.find('button.all-no__row').trigger('click')
    await settled(w)
    expect(toastTexts()).toContain('该藏品已不在售')
    expect(w.findAll('button.all-no__row')).toHaveLength(0)
    expect(stackPaths(stack).at(-1)).toBe(ALL_NO)
  })

  it('shows the empty picture when no copy matches', async () => {
    const w = await openAllNo(['numbers'], [])
    expect(w.find('[data-component="emptyNote"]').text()).toBe('暂无数据')
    expect(w.find('[data-component="emptyNote"] img').attributes('src')).toMatch(/collects\/empty\.png$/)
  })

  it('adds the next page of a long series below the first', async () => {
    // No test step scrolls; the stubbed observer lets the list reach for page 2 on its own, and it
    // must be in place before the page mounts.
    vi.stubGlobal('IntersectionObserver', EndInView)
    ;({ stack } = startTestApp({ extensions: ['numbers'] }))
    const run = (from: number, n: number) => Array.from({ length: n }, (_, i) => copy(from + i))
    // Page 1 holds copies 1 to 50 and page 2 copies 51 to 53, which adds up to the total of 53, so
    // a request for page 3 would be one too many.
    gateway = fakeGateway({
      '/market/series/summary': ok(null),
      '/market/series/numbers': (f) => numbersPage(f.pageNum === 1 ? run(1, 50) : run(51, 3), { total: 53 }),
    })
    const w = mountPage(stack, AllNo, ALL_NO, QUERY)
    await settled(w)
    expect(gateway.sent('/market/series/numbers').map((f) => f.pageNum)).toEqual([1, 2])
    expect(w.findAll('.all-no__page')).toHaveLength(2)
    expect(w.findAll('.all-no__no').at(-1)?.text()).toBe('#DH#53/500')
  })
})

describe('all numbers on the live market', () => {
  // By default the event is about copy 7 of the listed series, so an override of one field is
  // enough to make it concern something else.
  const event = (over: Record<string, unknown>) => ({
    type: 1,
    collectionId: 11,
    collectionNumber: 7,
    releaseId: marketItem.releaseId,
    amount: 12,
    createTime: '2024-03-05T08:00:00.000+0000',
    ...over,
  })

  it.each(['sold', 'takenDown'])('takes the price and the tap off a copy %s, and asks for the counts again', async (kind) => {
    const w = await openAllNo(['numbers', 'feed'])
    // Switched on only once the page has loaded on real timers; from here the wait before the
    // counts are asked for again can be stepped through.
    vi.useFakeTimers()
    feed.send(FEED, kind, event({}))
    // One render is enough, because the row changes from the event itself without waiting for an
    // answer.
    await w.vm.$nextTick()
    expect(rowTexts(w)[0]).toBe('#DH#7/500 钱包：0xabc.....12345')
    expect(w.findAll('button.all-no__row')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    // One request from opening the page and one from the event.
    expect(gateway.sent('/market/series/summary')).toHaveLength(2)
  })

  it('gives a copy put on sale its price and tap, and leaves alone what happens to other series', async () => {
    const w = await openAllNo(['numbers', 'feed'])
    feed.send(FEED, 'listed', event({ collectionNumber: 8, releaseId: '31', amount: 30 }))
    // This event and the next still carry copy 7's number and release id, differing in series id
    // or in type alone. Both fields must match, or copy 7 would lose its price.
    feed.send(FEED, 'sold', event({ collectionId: 12 }))
    feed.send(FEED, 'sold', event({ type: 2 }))
    await w.vm.$nextTick()
    expect(rowTexts(w)).toEqual(['#DH#7/500 钱包：0xabc.....12345 ¥ 12.00', '#DH#8/500 钱包：0xabc.....12345 ¥ 30.00'])
    await w.findAll('button.all-no__row')[1].trigger('click')
    await settled(w)
    // The list gave copy 8 no release id, so '31' can only have come from the event.
    expect(gateway.sent('/market/swap/listing')).toEqual([{ releaseId: '31' }])
  })

  it('keeps its rows right under a screen opened from it, reads the list again when the feed lost track, and stops following once closed', async () => {
    const w = await openAllNo(['numbers', 'feed'])
    expect(feed.open(FEED)).toHaveLength(1)
    stack.push('marketDetail')
    // Sent while another screen covers the page, so the row is right on return only if the page
    // kept following underneath.
    feed.send(FEED, 'sold', event({}))
    stack.back()
    await w.vm.$nextTick()
    expect(w.findAll('button.all-no__row')).toHaveLength(0)
    feed.send(FEED, 'reset', {})
    await settled(w)
    // The opening read plus the one caused by the reset; the sale before it was handled without a
    // request.
    expect(gateway.sent('/market/series/numbers')).toHaveLength(2)
    w.unmount()
    expect(feed.open(FEED)).toHaveLength(0)
  })

  it('opens no feed without the extension', async () => {
    await openAllNo(['numbers'])
    expect(feed.streams).toHaveLength(0)
  })
})
