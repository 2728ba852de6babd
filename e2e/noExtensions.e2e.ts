/*
 * Runs the app against a gateway started with its extensions switched off and checks that it
 * neither calls them nor shows their controls. The tests record the requests of a page from before
 * its first navigation, walk through the screens, and finally match the recorded paths against
 * `EXTENSION_PATH`. Controls are checked by counting, which does not wait, so a screen has to be
 * loaded before its count means anything. The last test also follows a purchase as far as a wrong
 * secondary password, in a second phone context.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phoneContext, seedStorage, signedInStorage, topPage, useJourney } from './harness'
import { barBadge, barEntry } from './extensionSteps'
import { openDetail, openListings, tapUntil, toShop } from './collectorSteps'
import { SHOP, DETAIL, LOGIN, SHELL } from './paths'
import { marketTiles, tapKeys, toastText } from './finders'

/** Every path of the gateway's extensions (contract/watch.ts, message.ts, feed.ts, series.ts). */
const EXTENSION_PATH = /\/market\/(watch|message|feed|series)(\/|$|\?)|\/market\/swap\/listing|\/basic\/user\/(swapPasswordReset|closeAccount)/
/** The controls the extensions add, by their component keys and texts. */
const EXTENSION_CONTROLS: Array<[string, (page: Page) => Locator]> = [
  ['watchHeart', (page) => page.locator('[data-component="watchHeart"]:visible')],
  ['priceChart', (page) => page.locator('[data-component="priceChart"]:visible')],
  ['seriesPrices', (page) => page.locator('[data-component="seriesPrices"]:visible')],
  ['the new listings bar', (page) => page.getByRole('button', { name: /件新上架/ })],
  ['the rows 消息 and 我的关注', (page) => page.getByRole('button', { name: /^(消息|我的关注)/ })],
  ['a count on the bottom bar', (page) => barBadge(page.locator('[data-component="fooBar"]')).filter({ visible: true })],
]

/**
 * One server serves both describe blocks, so the `GATEWAY_EXTENSIONS` setting holds for all the
 * tests here.
 */
const j = useJourney({ LOG_REQUESTS: '0', GATEWAY_EXTENSIONS: 'none' })

describe('against a gateway that announces no extension', () => {
  it('the main screens send no extension request and show no extension control', async () => {
    const settings = (await (await fetch(j.server.url + 'settings.json')).json()) as { extensions?: string[] }
    // Confirms the premise before the walk starts: a list that is absent and one that is empty
    // both count as no extensions.
    expect(settings.extensions ?? []).toEqual([])

    const { storage } = await signedInStorage(j.server.url, '13800000001')
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const urls: string[] = []
    const errors: string[] = []
    // Both listeners are attached before the app loads, so start-up requests and errors are caught
    // as well.
    page.on('request', (r) => urls.push(r.url()))
    page.on('pageerror', (e) => errors.push(String(e)))
    await seedStorage(page, j.server.url, storage)
    // `count()` answers at once, so calling this on a half-loaded screen would pass for the wrong
    // reason; callers first wait for the screen's own content. A failure names both parts, such as
    // "watchHeart on the market list".
    const noControls = async (where: string) => {
      for (const [name, find] of EXTENSION_CONTROLS) expect(await find(page).count(), `${name} on ${where}`).toBe(0)
    }

    await page.goto(j.server.url + '#/')
    await topPage(page, SHELL).waitFor()
    // Gives late requests and the controls drawn from their answers time to appear before they are
    // counted as absent.
    await page.waitForLoadState('networkidle')
    await noControls('the home tab')

    await barEntry(page, '市场').tap()
    await marketTiles(page).first().waitFor()
    await noControls('the market list')
    await marketTiles(page).first().tap()
    const detail = topPage(page, DETAIL)
    // The first tile may be the user's own listing, which offers 取消寄售 in place of 立即购买, so either
    // button marks the detail as loaded. `first()` keeps the wait to one element, as Playwright
    // rejects a locator that matches several.
    await detail
      .getByRole('button', { name: '立即购买' })
      .or(detail.getByRole('button', { name: '取消寄售' }))
      .first()
      .waitFor()
    await page.waitForLoadState('networkidle')
    await noControls('the market detail')
    await page.goBack()
    await topPage(page, SHELL).waitFor()

    await barEntry(page, '展馆').tap()
    await page.locator('[data-component="colCard"]').first().waitFor()
    await page.locator('[data-component="colCard"]').first().tap()
    await topPage(page, '/pages/collects/detail/detail').waitFor()
    await page.waitForLoadState('networkidle')
    await noControls('the collectible detail')
    await page.goBack()
    await topPage(page, SHELL).waitFor()

    await barEntry(page, '我的').tap()
    await topPage(page, SHELL).getByText('安全中心').waitFor()
    await page.waitForLoadState('networkidle')
    await noControls('the user hub')
    // Looks for the bare text as well, which would catch a row that is not exposed as a button and
    // so slips past the role-based search in `noControls`.
    expect(await topPage(page, SHELL).getByText('消息', { exact: true }).count()).toBe(0)
    expect(await topPage(page, SHELL).getByText('我的关注', { exact: true }).count()).toBe(0)

    expect(urls.filter((u) => EXTENSION_PATH.test(new URL(u).pathname))).toEqual([])
    // Shows that the recording works: the market list request must be among `urls`, otherwise the
    // empty result above would prove nothing.
    expect(urls.some((u) => u.endsWith('/market/swap/marketList'))).toBe(true)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('a visitor who is not signed in sees "请先登录" on the market with a button that opens sign-in, and nothing is asked for the list', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const urls: string[] = []
    // Stores bare pathnames, unlike the first test, so the list request can be compared by
    // equality whatever its query.
    page.on('request', (r) => urls.push(new URL(r.url()).pathname))
    await page.goto(j.server.url + '#/pages/index/index?tabbar=1')
    await topPage(page, SHELL).getByText('请先登录').waitFor()
    await page.waitForLoadState('networkidle')
    expect(await marketTiles(page).count()).toBe(0)
    // Checked once the network has gone idle, so a list request sent late would be seen too.
    expect(urls.filter((u) => u === '/market/swap/marketList' || EXTENSION_PATH.test(u))).toEqual([])
    // `exact` keeps the match to a button named 登录 and rules out longer names that contain it.
    await topPage(page, SHELL).getByRole('button', { name: '登录', exact: true }).tap()
    await topPage(page, LOGIN).waitFor()
    await ctx.close()
  })
})

describe('the secondary password and the account against a gateway that announces no extension', () => {
  it('offer no reset and no closing, and a wrong password reads as it always did', async () => {
    const { storage, record } = await signedInStorage(j.server.url, '13800000002')
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const urls: string[] = []
    page.on('request', (r) => urls.push(new URL(r.url()).pathname))
    // Spread last, so `safepass_type` is true whatever the sign-in stored. The test relies on 二级密码
    // then leading to the screen that asks for 旧密码.
    await seedStorage(page, j.server.url, { ...storage, safepass_type: true })
    await page.goto(j.server.url + '#/pages/userhub/mb/settings/safehub/safehub')
    const hub = topPage(page, '/pages/userhub/mb/settings/safehub/safehub')
    await hub.getByText('二级密码').waitFor()
    // The row awaited above shows that the list is drawn, so a count of 0 means 注销账号 is left out
    // and not merely late.
    expect(await hub.getByText('注销账号').count()).toBe(0)
    await hub.getByText('二级密码').tap()
    const safePass = topPage(page, '/pages/userhub/mb/settings/safehub/safePass/safePass')
    await safePass.getByPlaceholder('旧密码').waitFor()
    expect(await safePass.getByText('忘记二级密码').count()).toBe(0)

    // Skips the user's own listings, since the steps below need one that can be bought.
    const listing = (await openListings(j.server, String(record.token))).find((l) => l.belongUserId !== String(record.userId))!
    // The same account on a second phone with its own context, closed separately at the end.
    // `urls` listens to the first page, so it holds the requests of the 安全中心 screens and not those
    // of this purchase.
    const phone = await openDetail(j.browser, j.server, '13800000002', listing)
    await toShop(phone.page)
    const keypad = phone.page.locator('[data-component="payKeyboard"]')
    await tapUntil(topPage(phone.page, SHOP).getByRole('button', { name: '确认购买' }), keypad)
    await tapKeys(keypad, '000000')
    // `exact` is the point here: the message must be these words alone, and a toast with anything
    // added to them would not match.
    await toastText(phone.page).getByText('二级密码不正确', { exact: true }).waitFor()
    expect(urls.filter((u) => EXTENSION_PATH.test(u))).toEqual([])
    await ctx.close()
    await phone.page.context().close()
  })
})
