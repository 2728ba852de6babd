/*
 * Mounts the home tab and the showcase detail on a test bed whose gateway answers one address with
 * a fixed document, then checks what they render, open and store. Home tests go through `open`,
 * which may store a user first and then waits for the fetched document to be drawn. Detail tests
 * involve no document: `openDetail` puts an item into storage under the key that a tap on a home
 * card writes. One group also leaves an already fetched answer on `window` before mounting.
 * Results are read from the DOM, the gateway's call list, storage and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/store'
import { mountPage, stackPaths, TEST_SETTINGS } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import Home from './home.vue'
import Homedet from './homedet.vue'
import type { HomeDataDocument, ShowcaseItem } from './homeData'

const HOME = '/pages/home/home'
const DETAIL = '/pages/home/homedet'
/**
 * Serves both as the key of the canned answer and as the filter on recorded calls, so it has to
 * equal the address the page requests, character for character.
 */
const DOC_URL = `${TEST_SETTINGS.contentHost}/staticImg/homedata/homeDataV5.json`
const BUYER = '13800000001'

/**
 * `types` drives the card's state and also makes picture and name distinct: `card(3)` is 藏品3 with
 * 3.png and, as the one kind with a default link, the shop address. `over` is spread last, so it
 * wins over each default.
 */
const card = (types: number, over: Partial<ShowcaseItem> = {}): ShowcaseItem => ({
  img: `https://content.test/${types}.png`,
  imgname: `藏品${types}`,
  artername: '画坊',
  types,
  price: 99,
  link: types === 3 ? 'https://shop.test/buy' : '',
  ...over,
})

/**
 * Entries come in contrasting pairs that the tests rely on: a banner and a sale with a link beside
 * ones with an empty link, a day with two slots beside a day with one. The cards run from `types`
 * 1 to 5, so a card's index is its `types` minus 1.
 */
const DOC: HomeDataDocument = {
  topswiper: [
    { url: 'https://content.test/b1.png', Actv: '年终典藏季', info: '限时寄售', link: 'https://site.test/a' },
    { url: 'https://content.test/b2.png', Actv: '敬请期待', info: '即将开放', link: '' },
  ],
  arthavelist: [card(1), card(2), card(3), card(4), card(5)],
  saleplanlist: [
    {
      date: '12月28日',
      dateinfo: [
        {
          tiime: '12:00',
          info: [
            { pic: 'p1', name: '飞天', much: 100, price: 9, link: 'https://shop.test/s1' },
            { pic: 'p2', name: '琵琶', much: 50, price: 19, link: '' },
          ],
        },
        { tiime: '20:00', info: [{ pic: 'p3', name: '九尾狐', much: 20, price: 29 }] },
      ],
    },
    { date: '01月01日', dateinfo: [{ tiime: '10:00', info: [{ pic: 'p4', name: '瑞兔', much: 30, price: 39 }] }] },
  ],
  featinfo: [{ url: 'f1', Actv: '藏家说', info: '聊聊收藏' }],
  mobiList: { [BUYER]: { link: 'https://rights.test/card', num: 2 } },
}

const bed = useScreenTestBed({ [DOC_URL]: DOC as Record<string, unknown> })
// Puts `window.open` back after each test, so a "not called" check can't see calls from an earlier
// one.
afterEach(() => vi.restoreAllMocks())

/**
 * The user record is stored before mounting, so it is there from the page's first read; without
 * `mobile` nothing is written. The flush lets the document's answer arrive and render before the
 * caller looks.
 */
async function open(mobile?: string): Promise<VueWrapper> {
  if (mobile) storage.set('user_base', { mobile, token: 't', userId: '1' })
  const w = mountPage(bed.stack, Home, HOME)
  await flushPromises()
  return w
}

const states = (w: VueWrapper) => w.findAll('.showcase-card__state').map((s) => s.text())
const section = async (w: VueWrapper, title: string) => {
  await w
    .findAll('[role="tab"]')
    .find((t) => t.text() === title)!
    .trigger('click')
  // the calendar and the picks arrive as chunks of their own
  await vi.dynamicImportSettled()
  // Once the chunk has loaded, its component still has to be rendered, hence a flush after the
  // import has settled.
  await flushPromises()
}

describe('home tab', () => {
  it('fetches the home data document silently, without the gateway token', async () => {
    await open(BUYER)
    const call = bed.gateway.calls.find((c) => c.path === DOC_URL)
    expect(call).toBeDefined()
    // The test signs in with a token on purpose: signed out, a missing header would prove nothing.
    expect(call!.headers.Token).toBeUndefined()
    // The selector skips a loading toast that is still in the DOM but hidden, so just a visible
    // one fails the test.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })

  it('shows the banners with their headline and line, and the showcase in document order', async () => {
    const w = await open()
    expect(w.findAll('.home__banner-title').map((t) => t.text())).toContain('年终典藏季')
    expect(w.findAll('.showcase-card__name-text').map((n) => n.text())).toEqual(['藏品1', '藏品2', '藏品3', '藏品4', '藏品5'])
  })

  // The rows differ in the fifth text alone: it depends on whether `mobiList` has an entry for the
  // stored mobile. 13800000009 has none and reads like signed out, while BUYER's `num: 2` gives
  // "拥有2份".
  it.each([
    ['signed out', undefined, ['活动已结束', '￥99', '立即购买', '暂未开启', '暂无优先购权益']],
    ['signed in without rights', '13800000009', ['活动已结束', '￥99', '立即购买', '暂未开启', '暂无优先购权益']],
    ['signed in with two rights', BUYER, ['活动已结束', '￥99', '立即购买', '暂未开启', '领取权益卡拥有2份优先购权益']],
  ])('%s, the state controls read as the state table says', async (_l, mobile, texts) => {
    expect(states(await open(mobile))).toEqual(texts)
  })

  it('a tap on a card stores the item and opens the showcase detail', async () => {
    const w = await open()
    await w.findAll('.showcase-card')[1].trigger('click')
    // Equality with the plain `card(2)` holds because its picture address is already absolute, and
    // resolving it against the document's address leaves it unchanged.
    expect(storage.get('artinfodetail')).toEqual(card(2))
    expect(stackPaths(bed.stack).at(-1)).toBe(DETAIL)
  })

  // Index 2 takes the link from the card itself; index 4 has an empty card link, so the expected
  // address can come just from BUYER's `mobiList` entry.
  it.each([
    ['"立即购买"', undefined, 2, 'https://shop.test/buy'],
    ['"领取权益卡"', BUYER, 4, 'https://rights.test/card'],
  ])('%s opens its link in the browser and not the detail', async (_l, mobile, index, link) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    const w = await open(mobile)
    await w.findAll('.showcase-card')[index].find('button').trigger('click')
    expect(opened).toHaveBeenCalledWith(link, '_blank')
    // The button sits inside the card, whose own tap opens the detail; the top of the stack shows
    // that the tap didn't count for both.
    expect(stackPaths(bed.stack).at(-1)).toBe(HOME)
  })

  it('"暂无优先购权益" itself does nothing', async () => {
    const w = await open()
    await w.findAll('.showcase-card')[4].find('.showcase-card__grey').trigger('click')
    expect(stackPaths(bed.stack).at(-1)).toBe(HOME)
  })

  it('a banner with a link opens it; one with an empty link does nothing', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const w = await open()
    const banners = w.findAll('.home__banner')
    // The last banner is the one with the empty link. It is tapped first because the spy keeps its
    // calls: after the other tap, "not called" could no longer hold.
    await banners[banners.length - 1].trigger('click')
    expect(opened).not.toHaveBeenCalled()
    await w
      .findAll('.home__banner')
      .find((b) => b.text().includes('年终典藏季'))!
      .trigger('click')
    expect(opened).toHaveBeenCalledWith('https://site.test/a', '_blank')
  })

  it("the sale calendar lists days, slots and sales, each day's first slot and first sale shaded", async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const w = await open()
    await section(w, '发售日历')
    expect(w.text()).toContain('近期发售计划')
    expect(w.findAll('.sale-calendar__date').map((t) => t.text())).toEqual(['12月28日', '01月01日'])
    expect(w.findAll('.sale-calendar__time').map((t) => t.text())).toEqual(['12:00', '20:00', '10:00'])
    expect(w.findAll('.sale-calendar__slot--first').map((s) => s.find('.sale-calendar__time').text())).toEqual(['12:00', '10:00'])
    // "First sale" means first of the day, not of each slot: 九尾狐 opens the 20:00 slot but is not
    // shaded, since 飞天 came earlier that day.
    expect(w.findAll('.sale-calendar__sale--first').map((s) => s.find('.sale-calendar__name').text())).toEqual(['飞天', '瑞兔'])
    expect(w.find('.sale-calendar__sale').text()).toContain('限量100')
    const sales = w.findAll('.sale-calendar__sale')
    await sales[1].trigger('click')
    expect(opened).not.toHaveBeenCalled()
    await sales[0].trigger('click')
    expect(opened).toHaveBeenCalledWith('https://shop.test/s1', '_blank')
  })

  it('the content picks show picture, headline and text', async () => {
    const w = await open()
    await section(w, '内容精选')
    expect(w.find('.content-picks__pick').text()).toBe('藏家说聊聊收藏')
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('内容精选')
  })

  describe("the index page's own fetch of the document", () => {
    // Has to run before `open`, since the page looks for the answer while it loads. A null answer
    // stands for a fetch that failed.
    const leave = (address: string, answer: { status: number; body: string } | null) =>
      ((window as unknown as Record<string, unknown>).__earlyHomeDocument = { address, answer: Promise.resolve(answer) })
    // Removes an answer that a test left untaken, which would otherwise feed the next home tab.
    afterEach(() => delete (window as unknown as Record<string, unknown>).__earlyHomeDocument)

    it('is taken instead of a second fetch, and only once', async () => {
      // The headline 先到 is absent from the gateway's document, so seeing it proves which of the
      // two answers was drawn.
      leave(DOC_URL, { status: 200, body: JSON.stringify({ ...DOC, topswiper: [{ url: 'https://content.test/early.png', Actv: '先到', info: '' }] }) })
      const w = await open()
      expect(bed.gateway.calls.filter((c) => c.path === DOC_URL)).toEqual([])
      expect(w.findAll('.home__banner-title').map((t) => t.text())).toContain('先到')
      w.unmount()
      await open()
      // One call in total: the first opening made none, and the second found the early answer used
      // up and fetched for itself.
      expect(bed.gateway.calls.filter((c) => c.path === DOC_URL)).toHaveLength(1)
    })

    // The foreign answer is a valid but empty document; had it been taken, the page would show no
    // banners instead of 年终典藏季.
    it.each([
      ['failed', DOC_URL, null],
      ['was of another address', 'https://elsewhere.test/staticImg/homedata/homeDataV5.json', { status: 200, body: '{}' }],
    ])('that %s leaves the home tab to fetch the document itself', async (_what, address, answer) => {
      leave(address, answer)
      const w = await open()
      expect(bed.gateway.calls.filter((c) => c.path === DOC_URL)).toHaveLength(1)
      expect(w.findAll('.home__banner-title').map((t) => t.text())).toContain('年终典藏季')
    })

    // Unlike a null, an answer that did arrive is final even when unusable. The gateway would have
    // served five cards, so zero cards shows its document was not drawn instead.
    it.each([
      ['an error', { status: 404, body: '{}' }],
      ['no JSON', { status: 200, body: '<html>' }],
    ])('answered with %s leaves every section empty', async (_what, answer) => {
      leave(DOC_URL, answer)
      const w = await open()
      expect(w.findAll('.showcase-card')).toHaveLength(0)
      expect(w.find('.home__banners--empty').exists()).toBe(true)
    })
  })

  it('a failed document leaves every section empty, without a toast', async () => {
    // The answer is an object with none of the expected members, and `homeDataFrom` turns each
    // absent member into an empty list or record.
    bed.gateway.answer(DOC_URL, () => ({ not: 'a document' }))
    const w = await open()
    expect(w.findAll('.showcase-card')).toHaveLength(0)
    await section(w, '发售日历')
    expect(w.find('.sale-calendar').text()).toContain('暂无')
    await section(w, '内容精选')
    expect(w.find('.home__picks').text()).toBe('暂无')
  })
})

describe('showcase detail', () => {
  function openDetail(item: ShowcaseItem): VueWrapper {
    storage.set('artinfodetail', item as Record<string, unknown>)
    return mountPage(bed.stack, Homedet, DETAIL)
  }

  it('hands the item to the display and shows its story, creator and issuer', () => {
    const w = openDetail({
      ...card(2),
      imgcb: 'https://content.test/own-back.png',
      infoimg: 'https://content.test/story.png',
      sendname: '万拓数字文化',
      tags: [{ type: 0, param1: '官方' }, { bad: true }],
    })
    expect(w.find('.display-td, [data-component="displayTd"]').exists()).toBe(true)
    expect(w.findAll('.display-main__tag').map((t) => t.text())).toEqual(['官方'])
    expect(w.find('.story__img').attributes('src')).toBe('https://content.test/story.png')
    expect(w.findAll('.story__row').map((r) => r.text())).toEqual(['创作者画坊', '发行方万拓数字文化'])
    expect(w.text()).toContain('购买须知')
  })

  it('a front made with the creation tool shows the fixed back, not its own', () => {
    const w = openDetail({ ...card(1), img: 'https://content.test/ipfs/create/front/a.png', imgcb: 'https://content.test/own-back.png' })
    const srcs = w.findAll('img').map((i) => i.attributes('src'))
    // There is no slash after the host here, so the match relies on `collectibleHost` ending in
    // one; `joinPath` strips it and puts back exactly one.
    expect(srcs).toContain(`${TEST_SETTINGS.collectibleHost}ipfs/collection/Collection/create/back.png`)
    expect(srcs).not.toContain('https://content.test/own-back.png')
  })

  it('without a story picture the story keeps its two rows', () => {
    const w = openDetail(card(1))
    expect(w.find('.story__img').exists()).toBe(false)
    expect(w.findAll('.story__row')).toHaveLength(2)
  })

  it('a blind box item shows the cube', () => {
    const w = openDetail({ ...card(5), displayType: 1, boxId: 2 })
    expect(w.find('[data-component="displayTd"]').exists()).toBe(false)
    expect(w.find('[data-component="displayBox"]').exists()).toBe(true)
  })

  it('counts down to a sale that has not opened, days apart from the hours', async () => {
    // The clock is faked before mounting because the countdown reads the time and sets its
    // interval at opening. Month 11 is December, so 181805 seconds remain: 2 days, then 50 % 24 =
    // 2 hours, 30 minutes and 5 seconds.
    vi.useFakeTimers({ now: new Date(2026, 11, 29, 18, 0, 0) })
    const w = openDetail({ ...card(4), startime: '2026-12-31 20:30:05' })
    expect(w.find('.homedet__countdown').text()).toBe('距开售2天02:30:05')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.homedet__countdown').text()).toBe('距开售2天02:30:04')
    vi.useRealTimers()
  })

  it.each([
    ['the work it shows', { imgname: '敦煌·九色鹿' }, '敦煌·九色鹿'],
    ['the page, for a work without a name', { imgname: '' }, 'vanto'],
  ])('names %s in its title bar', (_label, name, title) => {
    openDetail({ ...card(1), ...name })
    expect(bed.stack.top()?.title.value).toBe(title)
  })

  it('shows no countdown for a sale that has opened', () => {
    // A start in the past leaves `useCountDown` without a timer and its parts null, so the real
    // clock will do here.
    const w = openDetail({ ...card(2), startime: '2020-01-01 00:00:00' })
    expect(w.find('.homedet__countdown').exists()).toBe(false)
  })
})
