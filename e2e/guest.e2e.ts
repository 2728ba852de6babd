/*
 * Checks how far a visitor without an account gets in the market, and where signing in brings them
 * afterwards. One server and one browser serve both tests, while each test opens its own phone
 * context, so no stored sign-in passes from one to the other. The first walks from the market list
 * to a detail and is sent to sign-in by the buy button; the second starts on the sign-in screen
 * with the return place already in its address. Both then compare the stored market_item with the
 * listing they began from, and step back once to find the market tab.
 */
import { describe, expect, it } from 'vitest'
import { phoneContext, seedStorage, topPage, useJourney } from './harness'
import { requestCode, stored } from './accountSteps'
import { barEntry, openListings, type Listing } from './extensionSteps'
import { DETAIL, LOGIN, SHELL } from './paths'
import { filterMenus, marketTiles, menuOption, tileBadges, tileNames } from './finders'

const VISITOR = '13800000001'
// a number of its own: the gateway texts one code per number a minute
const RETURNING = '13800000003'

/**
 * The fields of j are filled by a beforeAll hook, so j.server and j.browser can be read inside a
 * test but not while this module loads.
 */
const j = useJourney({ LOG_REQUESTS: '0' })

describe('a visitor who is not signed in', () => {
  it('browses the market, its filters, search and a detail, and is brought back there after signing in to buy', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const tokens: string[] = []
    // The listener goes on before the first navigation, so a token sent by the very first request
    // would be caught too.
    page.on('request', (r) => {
      const token = r.headers().token
      if (token) tokens.push(token)
    })
    await page.goto(j.server.url + '#/')
    await topPage(page, SHELL).waitFor()
    await barEntry(page, '市场').tap()
    await marketTiles(page).first().waitFor()
    expect(await page.getByText('请先登录').count()).toBe(0)

    // the goods type filter and the name search answer without an account
    await filterMenus(page).first().tap()
    await menuOption(page, 'type', '盲盒').tap()
    await expect.poll(() => tileBadges(page).then((b) => b[0])).toMatch(/^MH/)
    await filterMenus(page).first().tap()
    await menuOption(page, 'type', '藏品').tap()
    const name = (await tileNames(page).first().textContent())!.trim()
    await page.getByPlaceholder('请输入要查询的内容').fill(name)
    await page.getByRole('button', { name: '搜索' }).tap()
    // Other goods may match the same search, so the name has to be among the results rather than
    // be the sole one.
    await expect.poll(() => tileNames(page).allTextContents()).toEqual(expect.arrayContaining([name]))

    await marketTiles(page).first().tap()
    const detail = topPage(page, DETAIL)
    await detail.waitFor()
    const item = (await stored(page, 'market_item')) as Listing & { collectionContract: string }
    await detail.getByText(item.collectionContract).first().waitFor()

    await detail.getByRole('button', { name: '立即购买' }).tap()
    const login = topPage(page, LOGIN)
    await login.waitFor()
    // This has to come before the sign-in below, after which requests may rightly carry a token.
    expect(tokens).toEqual([])

    await login.getByText('手机号登录').tap()
    await login.getByPlaceholder('手机号').fill(VISITOR)
    await login.getByPlaceholder('验证码').waitFor()
    const code = await requestCode(j.server, page, LOGIN, VISITOR)
    await login.getByPlaceholder('验证码').fill(code)
    await login.getByRole('button', { name: '登录', exact: true }).tap()

    // back on the same detail, with the market tab beneath it
    await detail.waitFor()
    expect(((await stored(page, 'market_item')) as Listing).releaseId).toBe(item.releaseId)
    await detail.getByRole('button', { name: '立即购买' }).waitFor()
    // A single step back must reach the tab shell; a sign-in screen left in the history would turn
    // up here instead.
    await page.goBack()
    await topPage(page, SHELL).waitFor()
    expect(await barEntry(page, '市场').getAttribute('aria-current')).toBe('page')
    await marketTiles(page).first().waitFor()
    await ctx.close()
  })

  it('sent to sign-in by a step that needs an account, comes back to that page with its tab beneath after signing in', async () => {
    const listing = (await openListings(j.server))[0]
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    // The detail is opened by address and not from a list tile, so the listing it shows is put
    // into storage beforehand.
    await seedStorage(page, j.server.url, {
      market_item: listing,
      market_data: { collectionId: listing.collectionId, collectionNum: listing.collectionNumber },
    })
    // the sign-in screen as a step that needs an account leaves it: the place to come back to in its query
    await page.goto(`${j.server.url}#${LOGIN}?backTab=1&back=${encodeURIComponent(DETAIL)}`)
    const login = topPage(page, LOGIN)
    await login.getByText('手机号登录').tap()
    await login.getByPlaceholder('手机号').fill(RETURNING)
    await login.getByPlaceholder('验证码').waitFor()
    const code = await requestCode(j.server, page, LOGIN, RETURNING)
    await login.getByPlaceholder('验证码').fill(code)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    // The listing is whichever came first, so the account signing in may turn out to be its
    // seller. Either button therefore counts as the detail being open, and first() keeps the
    // combined locator to a single match.
    await topPage(page, DETAIL)
      .getByRole('button', { name: '立即购买' })
      .or(topPage(page, DETAIL).getByRole('button', { name: '取消寄售' }))
      .first()
      .waitFor()
    expect(((await stored(page, 'market_item')) as Listing).releaseId).toBe(listing.releaseId)
    await page.goBack()
    await topPage(page, SHELL).waitFor()
    expect(await barEntry(page, '市场').getAttribute('aria-current')).toBe('page')
    await ctx.close()
  })
})
