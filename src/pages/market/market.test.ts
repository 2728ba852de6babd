/*
 * Mounts the market list screen on a page stack and checks what it asks of a fake gateway, what it
 * renders and what it leaves in storage for the detail. A test sets the answers it needs, mounts,
 * flushes promises and then reads the recorded requests and the tiles. Stack and gateway are
 * shared through the test bed, so an answer meant for the first load must be set before mounting.
 * The later suites cover paging, the filter row, the reload on return and answers that arrive out
 * of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { storage } from '@/store'
import { ok, refused, installFakeGateway } from '@/testing/fakeGateway'
import { EndInView } from '@/testing/endInView'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import { getApp } from '@/app'
import Market from './market.vue'
import { DETAIL, MARKET, item, gateway, stack, useMarketBed } from './marketTestBed'

// Without this a screen mounted by one test would stay alive and could still react to the stack or
// gateway of the next.
enableAutoUnmount(afterEach)

useMarketBed()

describe('market list', () => {
  it('signed out shows the notice with a button to sign in, and asks for no list', async () => {
    // Stored before mounting, so that the very first load already finds nobody signed in.
    storage.set('user_base', {})
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    expect(w.text()).toContain('请先登录')
    expect(gateway.sent('/market/swap/marketList')).toEqual([])
    await w.find('.market__login').trigger('click')
    expect(stack.top()?.def.path).toBe('/pages/login/login')
  })

  it('asks for page 1 of ten without a rarity field, and marks only own items', async () => {
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    // The whole list of requests is compared, so a second load would fail here, and so would a
    // rarity sent as an empty text.
    expect(gateway.sent('/market/swap/marketList')).toEqual([{ pageNum: 1, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' }])
    const tiles = w.findAll('.tile')
    expect(tiles.map((t) => t.find('.tile__mine').exists())).toEqual([false, true])
    expect(tiles[0].text()).toContain('DH#7')
    expect(tiles[0].text()).toContain('￥99.5')
  })

  it('searches by the typed name, keeping it when the field is cleared', async () => {
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    await w.find('input[placeholder="请输入要查询的内容"]').setValue('飞天')
    await w.find('form').trigger('submit')
    await flushPromises()
    await w.find('.market__clear').trigger('click')
    // Clearing empties the field but starts no search: a request with an empty name would now be
    // the last one and fail the match.
    expect(gateway.sent('/market/swap/marketList').at(-1)).toMatchObject({ collectionName: '飞天', pageNum: 1 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('hands a tapped item over through storage and opens the detail', async () => {
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    await w.findAll('.tile')[0].trigger('click')
    // The id is compared as text: 700000000000000005 lies above 2^53, where a number could no
    // longer hold its last digits.
    expect(storage.get('market_item')).toMatchObject({ releaseId: '700000000000000005', amount: 99.5 })
    expect(storage.get('market_data')).toEqual({ collectionId: 11, collectionNum: 7 })
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })

  // Throws the kind of error fetch rejects with when no response comes, so the screen gets neither
  // a status nor a body.
  const noAnswer = () => {
    throw new TypeError('Failed to fetch')
  }
  // The third column is the toast to expect. For a refusal it is undefined, and the test then
  // makes no statement about toasts.
  it.each([
    ['no answer at all', noAnswer, '网络繁忙'],
    ['a 404 body', 404, '连接失败'],
    ['a refusal', refused('系统繁忙'), undefined],
  ])('after %s shows no tile, says the list could not be loaded and loads it on a tap once the gateway answers', async (_what, answer, toast) => {
    // The answers are a function, a status number and an object, hence the cast to one type.
    gateway.answer('/market/swap/marketList', answer as unknown as Record<string, unknown>)
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    expect(w.findAll('.tile')).toHaveLength(0)
    expect(w.find('.market__empty').text()).toContain('加载失败，下拉重试')
    // A failed load must not look like an empty market, which has its own text.
    expect(w.text()).not.toContain('暂无数据')
    if (toast) expect(toastTexts()).toContain(toast)
    // The good answer is set after the failure has been shown, so the tile can come only from the
    // tap on retry.
    gateway.answer('/market/swap/marketList', ok({ myReleaseEntityList: { list: [item()], total: 1 } }))
    await w.find('.market__retry').trigger('click')
    await flushPromises()
    expect(w.findAll('.tile')).toHaveLength(1)
    expect(w.find('.market__empty').exists()).toBe(false)
  })

  it('says 暂无数据 for an answer with nothing on sale, with nothing to retry', async () => {
    gateway.answer('/market/swap/marketList', ok({ myReleaseEntityList: { list: [], total: 0 } }))
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    // Compared exactly rather than by containment, so the failure text cannot stand beside it.
    expect(w.find('.market__empty').text()).toBe('暂无数据')
    expect(w.find('.market__retry').exists()).toBe(false)
  })
})

describe('market list pages', () => {
  // Takes the replaced IntersectionObserver away again, so that it does not reach the suites that
  // follow.
  afterEach(() => vi.unstubAllGlobals())

  it('adds the next page below the first and opens a tapped tile of it through the one handler of the grid', async () => {
    // Replaced before mounting, so that an observer the screen creates is already of this class.
    vi.stubGlobal('IntersectionObserver', EndInView)
    // Builds n items whose id and number count up together: numbered(11, 2) gives ids '11' and
    // '12' with numbers 11 and 12.
    const numbered = (from: number, n: number) => Array.from({ length: n }, (_, i) => item({ releaseId: String(from + i), collectionNumber: from + i }))
    // The answer depends on the page asked for: ten items, then two, which reaches the total of 12
    // and leaves nothing for a third page.
    gateway.answer('/market/swap/marketList', (fields) =>
      ok({ myReleaseEntityList: { list: fields.pageNum === 1 ? numbered(1, 10) : numbered(11, 2), total: 12 } }),
    )
    const w = mountPage(stack, Market, MARKET)
    // Page 2 can be asked for only after page 1 has arrived and been rendered, so one flush is not
    // relied on.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(gateway.sent('/market/swap/marketList').map((f) => f.pageNum)).toEqual([1, 2])
    const tiles = w.findAll('.tile')
    // Comparing the badges in order shows that page 2 was appended, with no tile lost, doubled or
    // moved.
    expect(tiles.map((t) => t.find('.tile__badge').text())).toEqual(numbered(1, 12).map((x) => `DH#${x.collectionNumber}`))
    expect(tiles[0].find('.tile__badge').attributes('style')).toBeUndefined()
    // Clicks the price inside the tile, so the event has to bubble and the grid must work out the
    // tile from an inner element. Index 11 is number 12, the second item of page 2.
    await tiles[11].find('.tile__price').trigger('click')
    expect(storage.get('market_item')).toMatchObject({ releaseId: '12', collectionNumber: 12 })
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })
})

describe('market filter row', () => {
  const FILTER_DOC = 'https://content.test/staticImg/json/marketFilter.json'
  // The second entry of mutiFilter holds the series offered once 盲盒 is chosen. Series menus start
  // with an empty list of choices, type and sort with index 0, and rarity with no default.
  const doc = {
    menuList: [
      {
        title: '类型',
        detailList: [
          { title: '藏品', value: 1 },
          { title: '盲盒', value: 2 },
        ],
        defaultSelectedIndex: 0,
      },
      { title: '系列', detailList: [{ title: '子鼠', value: 'SX01' }], defaultSelectedIndex: [] },
      {
        title: '排序',
        detailList: [
          { title: '最新', value: 1 },
          { title: '最低价', value: 2 },
        ],
        defaultSelectedIndex: 0,
      },
      {
        title: '稀有度',
        detailList: [
          { title: '全部', value: '' },
          { title: '稀有', value: 'SR' },
        ],
      },
    ],
    mutiFilter: [
      { title: '系列', detailList: [{ title: '子鼠', value: 'SX01' }], defaultSelectedIndex: [] },
      { title: '系列', detailList: [{ title: '新春福袋', value: 'MH01' }], defaultSelectedIndex: [] },
    ],
  }
  const open = (w: ReturnType<typeof mountPage>) => w.classes().includes('market--filter-open')

  it('appears once the filter document arrived and asks for the goods type chosen', async () => {
    gateway.answer(FILTER_DOC, doc)
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    await w.findAll('.filter-menu__title')[0].trigger('click')
    await w
      .findAll('.filter-menu__option')
      .find((o) => o.text() === '盲盒')!
      .trigger('click')
    await flushPromises()
    // A new filter starts again at page 1, since the pages loaded so far belong to the old choice.
    expect(gateway.sent('/market/swap/marketList').at(-1)).toMatchObject({ type: 2, pageNum: 1 })
    await w.findAll('.filter-menu__title')[1].trigger('click')
    // The series menu now offers the blind box series in place of 子鼠, which the document listed
    // first.
    expect(w.findAll('.filter-menu__option').map((o) => o.text())).toEqual(['新春福袋'])
  })

  it('has no filter row without the document, and the list still works', async () => {
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    // This test sets no answer for the filter document; its absence may cost the row but not the
    // tiles.
    expect(w.find('.filter-menu').exists()).toBe(false)
    expect(w.findAll('.tile')).toHaveLength(2)
  })

  it('covers the screen while a drop-down is open, until 300 ms after the last one closed', async () => {
    gateway.answer(FILTER_DOC, doc)
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    vi.useFakeTimers()
    const title = (at: number) => w.findAll('.filter-menu__title')[at]
    await title(2).trigger('click')
    expect(open(w)).toBe(true)
    // Closes the drop-down and starts the 300 ms. Another opens after 200 ms, and 200 ms later, at
    // 400 ms, the screen must still be covered: the first countdown may not end a later opening.
    await title(2).trigger('click')
    vi.advanceTimersByTime(200)
    await title(3).trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(open(w)).toBe(true)
    // Choosing an option closes the drop-down too and starts a fresh countdown: still covered at
    // 299 ms, uncovered at 300 ms.
    await w.findAll('.filter-menu__option')[1].trigger('click')
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(open(w)).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(open(w)).toBe(false)
    expect(gateway.sent('/market/swap/marketList').at(-1)).toMatchObject({ rarity: 'SR' })
  })
})

describe('market list refresh', () => {
  it('reloads page 1 once on the next showing after another screen asked for it', async () => {
    mountPage(stack, Market, MARKET)
    await flushPromises()
    stack.push('wallet')
    // Set while the list is hidden, so it is the return to the list that has to notice it.
    getApp().globalData.refreshMarket = true
    stack.back()
    await flushPromises()
    // A second trip without the flag: it must not load again.
    stack.push('wallet')
    stack.back()
    await flushPromises()
    // One request from mounting and one from the flagged return.
    expect(gateway.sent('/market/swap/marketList').map((b) => b.pageNum)).toEqual([1, 1])
    expect(getApp().globalData.refreshMarket).toBe(false)
  })

  it('shows the answer of the latest search even when an older one arrives after it', async () => {
    // Calls on this gateway wait until the test responds to them, which lets it choose the order
    // of the answers.
    const pending = installFakeGateway()
    const page = (name: string) => ({
      flag: true,
      data: { myReleaseEntityList: { list: [item({ collectionName: name })], total: 1 } },
      errorCode: '',
      errorMsg: '',
    })
    // Other requests may be pending as well, so list calls are picked by address; index 0 is the
    // first load, 1 the search for 旧 and 2 the search for 新.
    const lists = () => pending.calls.filter((c) => c.req.url.endsWith('/market/swap/marketList'))
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    lists()[0].respond(200, page('首页'))
    await flushPromises()
    // No answer is given between the two searches, so both are under way at the same time.
    for (const name of ['旧', '新']) {
      await w.find('input[placeholder="请输入要查询的内容"]').setValue(name)
      await w.find('form').trigger('submit')
    }
    await flushPromises()
    expect(lists().map((c) => c.fields?.collectionName)).toEqual(['', '旧', '新'])
    lists()[2].respond(200, page('新'))
    await flushPromises()
    // The older search answers last. Were its answer applied, 旧 would replace the tile of the
    // search the user made last.
    lists()[1].respond(200, page('旧'))
    await flushPromises()
    expect(w.findAll('.tile__name').map((n) => n.text())).toEqual(['新'])
    pending.restore()
  })
})
