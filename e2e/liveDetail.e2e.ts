/*
 * Keeps one user's phone on a market copy while a second user buys it, and checks that the first
 * phone learns of the sale by itself. The beforeAll picks listings both tests can use, and each
 * test takes a different one because its copy is sold by the end. The watcher's page must be open
 * before buyElsewhere runs, since the change on an already open screen is what is being tested.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { signedInStorage, topPage, useJourney } from './harness'
import { balanceOf, openDetail, openListings, payInShop, toShop, type Listing } from './collectorSteps'
import { DETAIL, SHOP } from './paths'

// one watches a copy, the other buys it
const WATCHER = '13800000001'
const BUYER = '13800000002'

const j = useJourney({ LOG_REQUESTS: '0' })
let listings: Listing[]

// Signs in over j.server, so it has to stay below useJourney, whose own hook starts the server.
beforeAll(async () => {
  const [watcher, buyer] = await Promise.all([signedInStorage(j.server.url, WATCHER), signedInStorage(j.server.url, BUYER)])
  const buyerBalance = await balanceOf(j.server, String(buyer.record.token))
  // Copies of either account are left out, as neither could stand for a stranger's offer. Ids are
  // compared as text. With a price limit of half the balance, the buyer can pay for one copy in
  // each test: with 1000, two at up to 500.
  const others = new Set([String(watcher.record.userId), String(buyer.record.userId)])
  listings = (await openListings(j.server, String(watcher.record.token), 2)).filter(
    (l) => !others.has(String(l.belongUserId)) && Number(l.amount) <= buyerBalance / 2,
  )
})

/** The second phone buys the listing through its own market detail. */
async function buyElsewhere(listing: Listing): Promise<void> {
  const { page } = await openDetail(j.browser, j.server, BUYER, listing)
  await toShop(page)
  await payInShop(page)
  await page.getByText('购买成功').waitFor()
  await page.context().close()
}

describe('a market detail on the live market', () => {
  it('greys the buy button with "已售出" without a reload once another user bought the copy', async () => {
    const listing = listings[0]
    const { page } = await openDetail(j.browser, j.server, WATCHER, listing)
    const detail = topPage(page, DETAIL)
    const buy = detail.getByRole('button', { name: '立即购买' })
    await buy.waitFor()
    let reloads = 0
    // Counting starts once the detail is open, so its own loading is left out, and navigations of
    // inner frames are ignored.
    page.on('framenavigated', (f) => f === page.mainFrame() && reloads++)
    await buyElsewhere(listing)
    const sold = detail.getByRole('button', { name: '已售出' })
    await sold.waitFor({ timeout: 10000 })
    expect(await sold.isDisabled()).toBe(true)
    expect(await buy.count()).toBe(0)
    expect(reloads).toBe(0)
    await page.context().close()
  })

  it('says on the purchase screen that the copy was sold meanwhile, before any keypad', async () => {
    const listing = listings[1]
    const { page } = await openDetail(j.browser, j.server, WATCHER, listing)
    await toShop(page)
    const shop = topPage(page, SHOP)
    await buyElsewhere(listing)
    await shop.getByText('该藏品已售出，请返回市场选购其他藏品').waitFor({ timeout: 10000 })
    // A normal tap waits for the button to be enabled, which a sold copy's button may not become;
    // force sends the tap regardless, to show that no keypad follows.
    await shop.getByRole('button', { name: '已售出' }).tap({ force: true })
    expect(await page.locator('[data-component="payKeyboard"]').count()).toBe(0)
    await page.context().close()
  })
})
