/*
 * Watches the market list on one phone while other accounts buy from it and add to it. The first
 * test has a second phone buy a copy above the visible part and measures whether the tiles in view
 * keep their place; the second puts copies up for sale through the gateway and follows the bar
 * that counts them. Positions are measured from the lower edge of the list's head, since tiles
 * scroll away beneath it. Both tests depend on the list being loaded and scrolled before the
 * market changes.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seedStorage, signedInStorage, topPage, useJourney, phoneContext } from './harness'
import { barEntry, call, consign, copyNotOnSale, MARKET_QUERY, openListings, phoneOnTab, type Listing } from './extensionSteps'
import { SHOP, DETAIL, SHELL } from './paths'
import { marketTiles, tabScroller, tapKeys, tileBadges } from './finders'

const WATCHER = '13800000001'
const BUYER = '13800000003'
const SELLER = '13800000002'

const j = useJourney({ LOG_REQUESTS: '0' })

/**
 * Builds the text a tile's badge shows, so code "AB" with number 7 gives "AB#7".
 */
const badgeOf = (l: Pick<Listing, 'collectionCode' | 'collectionNumber'>) => `${l.collectionCode}#${l.collectionNumber}`

/** The first tile below the list's head, and how far below the head it is (the head's box is measured, found by its class). */
function firstTileInView(page: Page): Promise<{ release: string; top: number } | null> {
  // A tile partly under the head still counts, and its top is then negative: with the head ending
  // at 120 and a tile from 60 to 260, the result is -60. If no tile reaches below the head, the
  // result is null.
  return page.evaluate(() => {
    const head = document.querySelector('.market__head')!.getBoundingClientRect().bottom
    for (const tile of document.querySelectorAll<HTMLElement>('[data-release]')) {
      const r = tile.getBoundingClientRect()
      if (r.bottom > head) return { release: tile.dataset.release ?? '', top: r.top - head }
    }
    return null
  })
}

/** The buyer's phone buys the listing through its market detail and the purchase screen. */
async function buyInBrowser(listing: Listing): Promise<void> {
  const { storage } = await signedInStorage(j.server.url, BUYER)
  const ctx = await phoneContext(j.browser)
  const page = await ctx.newPage()
  // The detail takes its listing from storage, so the buyer can go straight to it without looking
  // for the copy in the list.
  await seedStorage(page, j.server.url, {
    ...storage,
    market_item: listing,
    market_data: { collectionId: listing.collectionId, collectionNum: listing.collectionNumber },
  })
  await page.goto(`${j.server.url}#${DETAIL}`)
  await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).tap()
  await topPage(page, SHOP).getByRole('button', { name: '确认购买' }).tap()
  const keypad = page.locator('[data-component="payKeyboard"]')
  await keypad.waitFor()
  await tapKeys(keypad, '123456')
  await page.getByText('购买成功').waitFor()
  await ctx.close()
}

describe('the live market list', () => {
  it('a copy another phone buys leaves the open list at once, the tiles in view staying where they are', async () => {
    const { page, record } = await phoneOnTab(j.server, j.browser, WATCHER, 1)
    await marketTiles(page).nth(9).waitFor()
    // a second page below the first
    const scroller = tabScroller(page)
    // scrollHeight is more than the furthest scroll position, and the browser cuts it back to the
    // very bottom, where the list asks for its next page.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => marketTiles(page).count()).toBeGreaterThan(10)

    // a listing of the first row, which the view scrolled past
    const listed = await openListings(j.server, String(record.token))
    const buyer = await signedInStorage(j.server.url, BUYER)
    const shown = (await marketTiles(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.release))) as string[]
    // The first two tiles make up the first row. The copy must belong to neither account: the
    // buyer needs someone else's offer, and the watcher's own copy would not be an ordinary sale
    // to them.
    const target = listed.find(
      (l) =>
        shown.slice(0, 2).includes(String(l.releaseId)) &&
        String(l.belongUserId) !== String(buyer.record.userId) &&
        String(l.belongUserId) !== String(record.userId),
    )
    expect(target, 'a listing of another seller in the first row').toBeDefined()
    await scroller.evaluate((el) => (el.scrollTop = 700))
    const before = await firstTileInView(page)
    expect(before).not.toBeNull()
    // The tile used for measuring must outlive the purchase, so it may not be the copy about to be
    // sold.
    expect(before!.release).not.toBe(String(target!.releaseId))

    await buyInBrowser(target!)
    await expect.poll(() => tileBadges(page), { timeout: 5000 }).not.toContain(badgeOf(target!))
    // measured as above: the head by its class, the tile by its listing
    const after = await page.evaluate((release) => {
      const head = document.querySelector('.market__head')!.getBoundingClientRect().bottom
      const tile = document.querySelector(`[data-release="${release}"]`)
      return tile ? tile.getBoundingClientRect().top - head : null
    }, before!.release)
    expect(after).not.toBeNull()
    // Taking out a tile higher up would shift those below unless the list made up for it. A
    // difference of up to one pixel is allowed for rounding, so -60 before and -60.4 after passes.
    expect(Math.abs(after! - before!.top)).toBeLessThanOrEqual(1)
    await page.context().close()
  })

  it('counts a new listing in a bar whose tap reads the list again from its top', async () => {
    const { page } = await phoneOnTab(j.server, j.browser, WATCHER, 1)
    await marketTiles(page).first().waitFor()
    const bodies: Array<Record<string, unknown>> = []
    // Attached after the first tiles have arrived, so the bodies gathered belong to later reads of
    // the list.
    page.on('request', (r) => {
      if (r.url().endsWith('/market/swap/marketList')) bodies.push(JSON.parse(r.postData() ?? '{}'))
    })
    const seller = await signedInStorage(j.server.url, SELLER)
    const copy = await copyNotOnSale(j.server, String(seller.record.token))
    const releaseId = await consign(j.server, String(seller.record.token), copy, 66)
    const bar = page.getByRole('button', { name: /件新上架/ })
    await expect.poll(() => bar.textContent(), { timeout: 5000 }).toBe('有 1 件新上架')
    // The bar has appeared without the list being asked for again, so the page learned of the new
    // listing some other way.
    expect(bodies).toEqual([])

    await tabScroller(page).evaluate((el) => (el.scrollTop = 400))
    // the scroll may ask for page 2 first
    await page.waitForTimeout(300)
    // Requests made by the scroll are set aside by their number. If page 2 was asked for, asked is
    // 1, and the slice starts with the request the tap makes, which must be for page 1.
    const asked = bodies.length
    await bar.tap()
    await expect.poll(() => bodies.slice(asked).map((b) => b.pageNum)).toEqual([1])
    await expect.poll(() => tabScroller(page).evaluate((el) => el.scrollTop)).toBe(0)
    expect(await bar.count()).toBe(0)
    // The new listing need not be among the first ten in the list's order, so the gateway is asked
    // for the same page and the tile is expected only if the listing is on it.
    const firstPage = await call<{ myReleaseEntityList: { list: Listing[] } }>(
      j.server,
      '/market/swap/marketList',
      { ...MARKET_QUERY, pageSize: 10 },
      String(seller.record.token),
    )
    if (firstPage.myReleaseEntityList.list.some((l) => String(l.releaseId) === releaseId)) {
      await expect.poll(() => tileBadges(page)).toContain(badgeOf(copy))
    }
    // away on another tab, a listing is made; the list read afresh on coming back shows it without the bar
    await barEntry(page, '我的').tap()
    await topPage(page, SHELL).getByText('安全中心').waitFor()
    await consign(j.server, String(seller.record.token), await copyNotOnSale(j.server, String(seller.record.token)), 67)
    await barEntry(page, '市场').tap()
    await marketTiles(page).first().waitFor()
    // The tiles are awaited first, so the bar is looked for after the list has come back and not
    // while the tab is still empty.
    expect(await bar.count()).toBe(0)
    await page.context().close()
  })
})
