import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack, PageVm } from '@/nav'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { tapKey, toastTexts } from '@/testing/touch'
import { installFakeGateway } from '@/testing/fakeGateway'
import { getApp } from '@/app'
import type { MarketItem } from '@/api/swap'
import { PURCHASE_NOTICE_LINES, PURCHASE_NOTICE_SHOP_TAIL } from './marketDetail/purchaseNotice'
import Market from './market.vue'
import MarketDetail from './marketDetail/marketDetail.vue'
import MarketShop from './marketDetail/marketShop/marketShop.vue'

enableAutoUnmount(afterEach)

const MARKET = '/pages/market/market'
const DETAIL = '/pages/market/marketDetail/marketDetail'
const SHOP = '/pages/market/marketDetail/marketShop/marketShop'
const ME = '300000000000000001'

const item = (over: Partial<MarketItem> = {}): MarketItem => ({
  releaseId: '700000000000000005',
  collectionId: 11,
  collectionNumber: 7,
  collectionCode: 'DH',
  collectionName: '敦煌飞天',
  collectionUrl: 'https://content.test/a.png',
  previewUrl: '',
  backUrl: 'https://content.test/b.png',
  collectionInfoUrl: 'https://content.test/info.png',
  collectionContract: '0x' + 'c'.repeat(64),
  createName: '张三',
  createUrl: '',
  issuer: 'vanto',
  rarity: 'SSR',
  total: 500,
  type: 1,
  amount: 99.5,
  belongUserId: '300000000000000002',
  createTime: '2024-03-05T08:00:00.000+0000',
  ...over,
})

/** An amount as a gateway that quotes decimals sends it. */
const quoted = (amount: string) => amount as unknown as number

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

beforeEach(() => {
  ;({ stack } = startTestApp())
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: ME, authType: 1, walletAddress: '0x' + 'a'.repeat(40) })
  storage.set('safepass_type', true)
  storage.set('pass_type', true)
  gateway = fakeGateway({
    '/market/swap/marketList': ok({ myReleaseEntityList: { list: [item(), item({ releaseId: 6, belongUserId: ME, collectionNumber: 8 })], total: 2 } }),
    '/market/wallet/myBalance': ok('120.5'),
    '/market/swap/getPutCollection': ok(null),
    '/market/log/getTransactionLog': ok({ logRecordList: [] }),
  })
})
afterEach(() => {
  gateway.restore()
  hideToast()
  vi.useRealTimers()
})

/** Puts the Tab shell, showing the market tab with a market view that counts refreshes, beneath. */
function shellOnMarketTab(): { refreshes: number[] } {
  const refreshes: number[] = []
  const shell = stack.entries[0]
  stack.pageMounted(shell.id, { menuIndex: 1, market: { refreshShop: () => refreshes.push(1) } } as PageVm)
  return { refreshes }
}

describe('market list', () => {
  it('signed out shows the notice with a button to sign in, and asks for no list', async () => {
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
    expect(gateway.sent('/market/swap/marketList').at(-1)).toMatchObject({ collectionName: '飞天', pageNum: 1 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('hands a tapped item over through storage and opens the detail', async () => {
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    await w.findAll('.tile')[0].trigger('click')
    expect(storage.get('market_item')).toMatchObject({ releaseId: '700000000000000005', amount: 99.5 })
    expect(storage.get('market_data')).toEqual({ collectionId: 11, collectionNum: 7 })
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })

  const noAnswer = () => {
    throw new TypeError('Failed to fetch')
  }
  it.each([
    ['no answer at all', noAnswer, '网络繁忙'],
    ['a 404 body', 404, '连接失败'],
    ['a refusal', refused('系统繁忙'), undefined],
  ])('after %s shows no tile, says the list could not be loaded and loads it on a tap once the gateway answers', async (_what, answer, toast) => {
    gateway.answer('/market/swap/marketList', answer as unknown as Record<string, unknown>)
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    expect(w.findAll('.tile')).toHaveLength(0)
    expect(w.find('.market__empty').text()).toContain('加载失败，下拉重试')
    expect(w.text()).not.toContain('暂无数据')
    if (toast) expect(toastTexts()).toContain(toast)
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
    expect(w.find('.market__empty').text()).toBe('暂无数据')
    expect(w.find('.market__retry').exists()).toBe(false)
  })
})

describe('market list pages', () => {
  /** the end of the list stays on the screen, as on a tall screen: each watch of it reports it at once */
  class EndInView {
    constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean; boundingClientRect: { top: number }; rootBounds: null }>) => void) {}
    observe(el: Element) {
      const isIntersecting = el.matches('.paged-list__end')
      queueMicrotask(() => this.callback([{ isIntersecting, boundingClientRect: { top: 0 }, rootBounds: null }]))
    }
    unobserve() {}
    disconnect() {}
  }
  afterEach(() => vi.unstubAllGlobals())

  it('adds the next page below the first and opens a tapped tile of it through the one handler of the grid', async () => {
    vi.stubGlobal('IntersectionObserver', EndInView)
    const numbered = (from: number, n: number) => Array.from({ length: n }, (_, i) => item({ releaseId: String(from + i), collectionNumber: from + i }))
    gateway.answer('/market/swap/marketList', (fields) =>
      ok({ myReleaseEntityList: { list: fields.pageNum === 1 ? numbered(1, 10) : numbered(11, 2), total: 12 } }),
    )
    const w = mountPage(stack, Market, MARKET)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(gateway.sent('/market/swap/marketList').map((f) => f.pageNum)).toEqual([1, 2])
    const tiles = w.findAll('.tile')
    expect(tiles.map((t) => t.find('.tile__badge').text())).toEqual(numbered(1, 12).map((x) => `DH#${x.collectionNumber}`))
    expect(tiles[0].find('.tile__badge').attributes('style')).toBeUndefined()
    await tiles[11].find('.tile__price').trigger('click')
    expect(storage.get('market_item')).toMatchObject({ releaseId: '12', collectionNumber: 12 })
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })
})

describe('market filter row', () => {
  const FILTER_DOC = 'https://content.test/staticImg/json/marketFilter.json'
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
    expect(gateway.sent('/market/swap/marketList').at(-1)).toMatchObject({ type: 2, pageNum: 1 })
    await w.findAll('.filter-menu__title')[1].trigger('click')
    expect(w.findAll('.filter-menu__option').map((o) => o.text())).toEqual(['新春福袋'])
  })

  it('has no filter row without the document, and the list still works', async () => {
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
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
    await title(2).trigger('click')
    vi.advanceTimersByTime(200)
    await title(3).trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(open(w)).toBe(true)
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
    getApp().globalData.refreshMarket = true
    stack.back()
    await flushPromises()
    stack.push('wallet')
    stack.back()
    await flushPromises()
    expect(gateway.sent('/market/swap/marketList').map((b) => b.pageNum)).toEqual([1, 1])
    expect(getApp().globalData.refreshMarket).toBe(false)
  })

  it('shows the answer of the latest search even when an older one arrives after it', async () => {
    const pending = installFakeGateway()
    const page = (name: string) => ({
      flag: true,
      data: { myReleaseEntityList: { list: [item({ collectionName: name })], total: 1 } },
      errorCode: '',
      errorMsg: '',
    })
    const lists = () => pending.calls.filter((c) => c.req.url.endsWith('/market/swap/marketList'))
    const w = mountPage(stack, Market, MARKET)
    await flushPromises()
    lists()[0].respond(200, page('首页'))
    await flushPromises()
    for (const name of ['旧', '新']) {
      await w.find('input[placeholder="请输入要查询的内容"]').setValue(name)
      await w.find('form').trigger('submit')
    }
    await flushPromises()
    expect(lists().map((c) => c.fields?.collectionName)).toEqual(['', '旧', '新'])
    lists()[2].respond(200, page('新'))
    await flushPromises()
    lists()[1].respond(200, page('旧'))
    await flushPromises()
    expect(w.findAll('.tile__name').map((n) => n.text())).toEqual(['新'])
    pending.restore()
  })
})

describe('market detail', () => {
  const barTexts = (w: ReturnType<typeof mountPage>) =>
    w.findAll('[data-component="operateBar"] button, [data-component="operateBar"] .operate-bar__text').map((b) => b.text())

  it('offers the purchase for another owner and refuses it while the balance is short', async () => {
    storage.set('market_item', item({ amount: 200 }))
    storage.set('market_data', { collectionId: 11, collectionNum: 7 })
    const w = mountPage(stack, MarketDetail, DETAIL)
    await flushPromises()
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
    const pending = installFakeGateway()
    const w = mountPage(stack, MarketDetail, DETAIL)
    await flushPromises()
    expect(w.find('.operate-bar__loading').exists()).toBe(true)
    expect(barTexts(w)).toEqual(['分享', '历史', '信息'])
    const lookup = pending.calls.find((c) => c.req.url.endsWith('/market/swap/getPutCollection'))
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

  it.each([
    ['a refused lookup', () => refused('查询失败'), ['分享', '历史', '信息', '立即购买', '￥99.5']],
    [
      'a lookup without an answer',
      () => {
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
    expect([w.text().includes('作品详情'), w.text().includes('购买须知')]).toEqual([shown, shown])
    if (shown) expect(w.find('.asset-info__notice').text()).toBe(PURCHASE_NOTICE_LINES.join(''))
  })

  it('asks for the balance anew on every showing and waits for it before buying', async () => {
    const w = openDetail()
    await flushPromises()
    gateway.answer('/market/wallet/myBalance', refused('余额查询失败'))
    stack.push('wallet')
    stack.back()
    await flushPromises()
    expect(gateway.sent('/market/wallet/myBalance')).toHaveLength(2)
    await tapText(w, '立即购买')
    expect(toastTexts()).toEqual(['正在校验余额是否充足，请稍后点击购买按钮'])
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
  })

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
    vi.useFakeTimers()
    confirm.click()
    await flushPromises()
    expect(toastTexts()).toContain('该藏品已售出')
    await tapText(w, '取消寄售')
    document.body.querySelectorAll<HTMLButtonElement>('.van-dialog__confirm').forEach((b) => b.click())
    await flushPromises()
    expect(gateway.sent('/market/swap/putDown')).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(stackPaths(stack).at(-1)).toBe(DETAIL)
    vi.advanceTimersByTime(1)
    expect(refreshes).toHaveLength(1)
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
  })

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

describe('purchase', () => {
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
    vi.useFakeTimers()
    for (const k of digits) await tapKey(document.body, k)
    await flushPromises()
    return w
  }

  it("hears the bar's confirmation without a warning of Vue about the event's name", async () => {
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
    expect(document.querySelector('[data-component="payKeyboard"]')).toBeNull()
  })

  it('buys with the password digest and, 1500 ms after the toast, refreshes the market tab two screens down', async () => {
    const { refreshes } = shellOnMarketTab()
    gateway.answer('/basic/user/checkSwapPassword', ok(1))
    gateway.answer('/market/swap/getSwap', ok(1))
    await payWith('123456')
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
    gateway.answer('/basic/user/checkSwapPassword', ok(0))
    await payWith('654321')
    expect(toastTexts()).toContain('二级密码不正确')
    expect(gateway.sent('/market/swap/getSwap')).toEqual([])
    expect(stackPaths(stack).at(-1)).toBe(SHOP)
  })

  it('offers no second purchase while it waits to leave, and leaves once', async () => {
    gateway.answer('/basic/user/checkSwapPassword', ok(1))
    gateway.answer('/market/swap/getSwap', ok(1))
    stack.push('wallet')
    const w = await openShop()
    await flushPromises()
    await buy(w)
    vi.useFakeTimers()
    for (const k of '123456') await tapKey(document.body, k)
    await flushPromises()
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
    vi.advanceTimersByTime(5000)
    expect(stackPaths(stack).at(-1)).toBe(SHOP)
    vi.useRealTimers()
    await buy(w)
    expect(document.querySelector('[data-component="payKeyboard"]')).not.toBeNull()
  })

  it('refuses too little money and asks for the balance again', async () => {
    storage.set('market_item', item({ amount: quoted('120.51') }))
    stack.push('marketDetail')
    const w = mountPage(stack, MarketShop, SHOP)
    await flushPromises()
    expect(gateway.sent('/market/wallet/myBalance')).toHaveLength(1)
    await buy(w)
    expect(toastTexts()).toEqual(['余额好像不足呢，请确认余额充足后点击购买按钮!'])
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
    expect(gateway.sent('/basic/user/checkSwapPassword')).toEqual([])
  })

  it.each([
    ['with', 'https://content.test/info.png', [...PURCHASE_NOTICE_LINES, PURCHASE_NOTICE_SHOP_TAIL].join('')],
    ['without', '', null],
  ])('%s work details draws the purchase notice accordingly', async (_what, info, notice) => {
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

  it('after a refused trade still goes back two screens, refreshing nothing elsewhere', async () => {
    gateway.answer('/basic/user/checkSwapPassword', ok(1))
    gateway.answer('/market/swap/getSwap', refused('藏品已售出'))
    await payWith('123456')
    expect(toastTexts()).toContain('藏品已售出')
    vi.advanceTimersByTime(1500)
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
  })
})
