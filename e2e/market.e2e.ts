import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, md5, phoneContext, gatewayCall, seedStorage, signedInStorage, signInByApi, startServer, topPage, type RunningServer } from './harness'
import { SHELL, DETAIL, SHOP } from './paths'
import { balanceAmount, filterMenus, marketTiles, menuOption, sectionOf, tabScroller, tapKeys, tileBadges, tileNames, tileOf, toastText } from './finders'

const BUYER = '13800000001'

interface Listing {
  releaseId: string
  collectionId: number
  collectionContract: string
  collectionName: string
  collectionCode: string
  collectionNumber: number
  amount: number
  belongUserId: string
}

let server: RunningServer
let browser: Browser

beforeAll(async () => {
  ;[server, browser] = await Promise.all([startServer({ LOG_REQUESTS: '0', GATEWAY_EXTENSIONS: 'none' }), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

/** The first open listing of the goods type that the signed-in user put up. */
async function ownListing(record: Record<string, unknown>, type: 1 | 2): Promise<Listing> {
  for (let pageNum = 1; pageNum <= 20; pageNum++) {
    const r = await gatewayCall<{ myReleaseEntityList: { list: Listing[] } }>(
      server,
      '/market/swap/marketList',
      { pageNum, pageSize: 50, sortType: 1, type, collectionCodesJson: '', collectionName: '' },
      String(record.token),
    )
    const own = r.data.myReleaseEntityList.list.find((l) => l.belongUserId === String(record.userId))
    if (own) return own
  }
  throw new Error(`the demo user has no listing of type ${type}`)
}

async function openMarket(mobile = BUYER): Promise<{ page: Page; record: Record<string, unknown>; bodies: Array<Record<string, unknown>> }> {
  const { record, storage } = await signedInStorage(server.url, mobile)
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await seedStorage(page, server.url, storage)
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/market/swap/marketList')) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  await page.goto(server.url + '#/')
  await topPage(page, SHELL).waitFor()
  await page.locator('[data-component="fooBar"]').getByText('市场').tap()
  await marketTiles(page).first().waitFor()
  return { page, record, bodies }
}

async function search(page: Page, name: string): Promise<void> {
  await page.getByPlaceholder('请输入要查询的内容').fill(name)
  await page.getByRole('button', { name: '搜索' }).tap()
}

async function balanceOf(token: string): Promise<number> {
  return Number((await gatewayCall<number | string>(server, '/market/wallet/myBalance', {}, token)).data)
}

// the gateway speaks the plain contract here: a copy sold meanwhile is told by the purchase's answer
describe('market', () => {
  it('filters by series, searches by name, buys an item and shows it in the records and the wallet', async () => {
    const { page, record, bodies } = await openMarket()
    const token = String(record.token)
    expect(bodies[0]).toEqual({ pageNum: 1, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' })

    // the series menu: two options chosen and confirmed
    await filterMenus(page).nth(1).tap()
    const options = page.locator('[data-menu="filter"]').getByRole('checkbox')
    await options.nth(0).tap()
    await options.nth(1).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => bodies.length).toBeGreaterThan(1)
    const filtered = bodies.at(-1)!
    expect(JSON.parse(String(filtered.collectionCodesJson)).length).toBeGreaterThanOrEqual(2)
    expect('rarity' in filtered).toBe(false)

    // the rarity menu: "all" sends the field with the empty text
    await filterMenus(page).nth(3).tap()
    await page.locator('[data-menu="rarity"]').getByRole('button').first().tap()
    await expect.poll(() => 'rarity' in (bodies.at(-1) ?? {})).toBe(true)

    // pick another seller's listing through the gateway, then find it by name
    const all = await gatewayCall<{ myReleaseEntityList: { list: Listing[] } }>(
      server,
      '/market/swap/marketList',
      { pageNum: 1, pageSize: 50, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' },
      token,
    )
    const balanceBefore = await balanceOf(token)
    const target = all.data.myReleaseEntityList.list.find((l) => l.belongUserId !== String(record.userId) && Number(l.amount) <= balanceBefore)!
    expect(target).toBeDefined()
    const badge = `${target.collectionCode}#${target.collectionNumber}`
    // a new goods type choice would clear the search, so the search comes after the filters are reset
    await filterMenus(page).nth(1).tap()
    await page.getByRole('button', { name: '重置' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await search(page, target.collectionName)
    await expect.poll(() => bodies.at(-1)?.collectionName).toBe(target.collectionName)
    await expect.poll(() => tileBadges(page)).toContain(badge)
    for (const name of await tileNames(page).allTextContents()) expect(name).toContain(target.collectionName)

    await tileOf(page, badge).tap()
    await topPage(page, DETAIL).waitFor()
    await topPage(page, DETAIL).getByText(target.collectionContract).first().waitFor()
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).tap()
    await topPage(page, SHOP).waitFor()
    await expect.poll(() => sectionOf(topPage(page, SHOP), '应付金额').getByText(/^￥/).textContent()).toBe(`￥${target.amount}`)
    await topPage(page, SHOP).getByRole('button', { name: '确认购买' }).tap()
    const keypad = page.locator('[data-component="payKeyboard"]')
    await keypad.waitFor()
    await expect.poll(() => keypad.textContent()).toContain(target.collectionName)
    await tapKeys(keypad, '123456')
    await page.getByText('购买成功').waitFor()
    await topPage(page, SHELL).waitFor({ timeout: 5000 })
    await expect.poll(() => tileBadges(page)).not.toContain(badge)

    expect(await balanceOf(token)).toBeCloseTo(balanceBefore - Number(target.amount), 2)

    await page.locator('[data-component="fooBar"]').getByText('我的').tap()
    await page.getByText('记录', { exact: true }).tap()
    const trans = topPage(page, '/pages/userhub/mb/trans/trans')
    const card = trans
      .getByRole('listitem')
      .filter({ hasText: `${target.collectionCode}#${target.collectionNumber}` })
      .first()
    await card.waitFor()
    expect(await card.getByText('已购入', { exact: true }).count()).toBe(1)
    await page.goBack()
    await page.getByText('钱包', { exact: true }).tap()
    const wallet = topPage(page, '/pages/userhub/mb/wallet/wallet')
    await expect.poll(() => balanceAmount(wallet).textContent()).toBe((balanceBefore - Number(target.amount)).toFixed(2))
    await page.context().close()
  })

  it('loads ten more on reaching the bottom, returns to the top and reloads page 1 on a pull-down', async () => {
    const { page, bodies } = await openMarket()
    const scroller = tabScroller(page)
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => marketTiles(page).count()).toBe(20)
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2])
    await page.getByRole('button', { name: '回到顶部' }).tap()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)

    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 200)
    for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 420)
    await expect.poll(() => bodies.length).toBe(3)
    expect(bodies[2].pageNum).toBe(1)
    await expect.poll(() => marketTiles(page).count()).toBe(10)
    await page.context().close()
  })

  it('takes an own listing down from its detail', async () => {
    const { page, record } = await openMarket()
    const token = String(record.token)
    const own = await ownListing(record, 1)
    const badge = `${own.collectionCode}#${own.collectionNumber}`
    await search(page, own.collectionName)
    const tile = tileOf(page, badge)
    await tile.waitFor()
    expect(await tile.getByText('我发布的', { exact: true }).count()).toBe(1)
    await tile.tap()
    const detail = topPage(page, DETAIL)
    await detail.getByRole('button', { name: '取消寄售' }).tap()
    await page.getByText('确认取消寄售?').waitFor()
    await page.getByRole('button', { name: '确认' }).tap()
    await topPage(page, SHELL).waitFor()
    await expect.poll(() => tileBadges(page)).not.toContain(badge)
    const after = await gatewayCall<{ id?: unknown } | null>(
      server,
      '/market/swap/getPutCollection',
      { collectionId: own.collectionId, collectionNum: own.collectionNumber },
      token,
    )
    expect(after.data?.id ?? null).toBeNull()
    await page.context().close()
  })

  it('turns a collectible on its card with a 3D page, and rolls a blind box as its cube without history', async () => {
    const { page } = await openMarket()
    const logs: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/market/log/getTransactionLog')) logs.push(r.postData() ?? '')
    })
    const settings = (await (await fetch(server.url + 'settings.json')).json()) as { displayUrl: string }
    await marketTiles(page).first().tap()
    const detail = topPage(page, DETAIL)
    await detail.locator('[data-component="displayTd"]').waitFor()
    const item = (await page.evaluate(() => JSON.parse(localStorage.getItem('market_item') ?? '{}'))) as { collectionUrl: string; backUrl: string }
    await expect.poll(() => logs.length).toBe(1)
    await detail.getByRole('button', { name: '3D展示' }).tap()
    const display = topPage(page, '/pages/collects/display/display')
    await display.waitFor()
    expect(await display.locator('iframe').getAttribute('src')).toBe(`${settings.displayUrl}?imgurl=${item.collectionUrl}?imgcburl=${item.backUrl}`)
    await display.getByRole('button', { name: '退出全屏' }).tap()
    await detail.waitFor()
    await page.goBack()
    await topPage(page, SHELL).waitFor()

    await filterMenus(page).first().tap()
    await menuOption(page, 'type', '盲盒').tap()
    await expect.poll(() => tileBadges(page).then((b) => b[0])).toMatch(/^MH/)
    await marketTiles(page).first().tap()
    await detail.locator('[data-component="displayBox"]').waitFor()
    expect(await detail.getByRole('button', { name: '3D展示' }).count()).toBe(0)
    await detail.getByRole('button', { name: '立即购买' }).waitFor()
    expect(logs).toHaveLength(1)
    expect(await detail.locator('[data-component="record"]').count()).toBe(0)
    await page.context().close()
  })

  it('returns to the refreshed list with the reason when another buyer came first', async () => {
    const { page } = await openMarket()
    const rival = await signInByApi(server.url, '13800000003', md5('vanto123'))
    await marketTiles(page).filter({ hasNotText: '我发布的' }).first().tap()
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).tap()
    const shop = topPage(page, SHOP)
    await shop.waitFor()
    const item = (await page.evaluate(() => JSON.parse(localStorage.getItem('market_item') ?? '{}'))) as Listing
    const badge = `${item.collectionCode}#${item.collectionNumber}`
    const first = await gatewayCall<number>(server, '/market/swap/getSwap', { releaseId: item.releaseId, password: md5('123456') }, String(rival.data.token))
    expect(first.data).toBe(1)
    await shop.getByRole('button', { name: '确认购买' }).tap()
    const keypad = page.locator('[data-component="payKeyboard"]')
    await tapKeys(keypad, '123456')
    await toastText(page)
      .filter({ hasText: /售出|下架/ })
      .waitFor()
    expect(await page.getByText('购买成功').count()).toBe(0)
    await topPage(page, SHELL).waitFor({ timeout: 5000 })
    await expect.poll(() => tileBadges(page)).not.toContain(badge)
    await page.context().close()
  })

  it('lets a seller take an own blind box down from its market detail', async () => {
    const { page, record } = await openMarket('13800000002')
    const token = String(record.token)
    const own = await ownListing(record, 2)
    await filterMenus(page).first().tap()
    await menuOption(page, 'type', '盲盒').tap()
    const badge = `${own.collectionCode}#${own.collectionNumber}`
    await search(page, own.collectionName)
    const tile = tileOf(page, badge)
    for (let i = 0; i < 20 && (await tile.count()) === 0; i++) {
      await tabScroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(200)
    }
    await tile.tap()
    const detail = topPage(page, DETAIL)
    await detail.locator('[data-component="displayBox"]').waitFor()
    await detail.getByRole('button', { name: '取消寄售' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await topPage(page, SHELL).waitFor()
    const after = await gatewayCall<{ id?: unknown } | null>(
      server,
      '/market/swap/getPutBlindBox',
      { blindBoxId: own.collectionId, blindBoxNum: own.collectionNumber },
      token,
    )
    expect(after.data?.id ?? null).toBeNull()
    await page.context().close()
  })
})
