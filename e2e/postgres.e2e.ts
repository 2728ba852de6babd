/*
 * Shops on two gateway addresses that share one PostgreSQL database and checks that a change made
 * through one is seen through the other. The page talks to app, which runs with two workers, while
 * the rival acts by API calls on other. The first purchase goes through the screens and its effect
 * on the balance is read at the other address. The second is stopped at the shop screen, so that
 * the rival can take the item first and the open screen has to learn of it.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sharedDatabase, type SharedDatabase } from '../server/testing/sharedDatabase'
import { testServerUrl } from '../server/testing/testDatabases'
import {
  launchBrowser,
  md5,
  phoneContext,
  postToGateway,
  seedStorage,
  signedInStorage,
  signInByApi,
  startServer,
  topPage,
  type RunningServer,
  type TestEnvelope,
} from './harness'
import { SHELL, DETAIL, SHOP } from './paths'
import { marketTiles, tapKeys, tileBadges, toastText } from './finders'

// The app on gateway processes sharing one PostgreSQL database: two behind the app's own address
// (WORKERS), and one more at another address, where a rival buyer shops.

interface Listing {
  releaseId: string
  collectionCode: string
  collectionNumber: number
  amount: number
  belongUserId: string
}

// Without a configured test database server the whole group is skipped, not failed.
describe.skipIf(!testServerUrl())('the market on two gateway processes and PostgreSQL', () => {
  let shared: SharedDatabase
  let app: RunningServer
  let other: RunningServer
  let browser: Browser

  beforeAll(async () => {
    // The database comes first because both servers are started with its environment. The
    // semicolon opening the next line keeps the array pattern from being parsed as an index on
    // this call.
    shared = await sharedDatabase('vanto_journey')
    ;[app, browser] = await Promise.all([startServer({ ...shared.env, WORKERS: '2' }), launchBrowser()])
    other = await startServer(shared.env)
  })
  afterAll(async () => {
    // Optional calls, as a setup that failed halfway leaves some of these unset. The database is
    // dropped last, once the processes using it have stopped.
    await browser?.close()
    await Promise.all([app?.stop(), other?.stop()])
    await shared?.drop()
  })

  const gateway = async <T>(server: RunningServer, path: string, fields: Record<string, unknown>, token: string): Promise<TestEnvelope<T>> =>
    (await postToGateway<T>(server.url, path, fields, token)).envelope

  it('buys an item, shows it bought, and shows the next one sold as soon as a rival bought it through the other process', async () => {
    const { record, storage } = await signedInStorage(app.url, '13800000001')
    const token = String(record.token)
    const page = await (await phoneContext(browser)).newPage()
    await seedStorage(page, app.url, storage)
    await page.goto(app.url + '#/')
    await topPage(page, SHELL).waitFor()
    await page.locator('[data-component="fooBar"]').getByText('市场').tap()
    await marketTiles(page).first().waitFor()

    // Goes as far as the shop screen and hands back the confirming tap as a function, so the
    // caller decides whether to buy at once or let something happen in between. Tiles marked 我发布的
    // are passed over.
    const buy = async () => {
      await marketTiles(page).filter({ hasNotText: '我发布的' }).first().tap()
      await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).tap()
      await topPage(page, SHOP).waitFor()
      // The app keeps the chosen listing in localStorage; reading it there gives the test the
      // release id and the price of the very item on screen.
      const item = (await page.evaluate(() => JSON.parse(localStorage.getItem('market_item') ?? '{}'))) as Listing
      return { item, confirm: () => topPage(page, SHOP).getByRole('button', { name: '确认购买' }).tap() }
    }
    const keypad = page.locator('[data-component="payKeyboard"]')
    const typeSecondaryPassword = async () => {
      await tapKeys(keypad, '123456')
    }

    const balanceBefore = Number((await gateway<number>(app, '/market/wallet/myBalance', {}, token)).data)
    const first = await buy()
    await first.confirm()
    await typeSecondaryPassword()
    await page.getByText('购买成功').waitFor()
    await topPage(page, SHELL).waitFor({ timeout: 5000 })
    const firstBadge = `${first.item.collectionCode}#${first.item.collectionNumber}`
    // Polled, since the market list may be refreshed a moment after the shell is back on top.
    await expect.poll(() => tileBadges(page)).not.toContain(firstBadge)
    // the other address reads the same database
    expect(Number((await gateway<number>(other, '/market/wallet/myBalance', {}, token)).data)).toBeCloseTo(balanceBefore - Number(first.item.amount), 2)

    // Left unconfirmed on purpose: the buyer sits on the shop screen while the rival buys the same
    // release.
    const second = await buy()
    const rival = await signInByApi(other.url, '13800000003', md5('vanto123'))
    expect(
      (await gateway<number>(other, '/market/swap/getSwap', { releaseId: second.item.releaseId, password: md5('123456') }, String(rival.data.token))).data,
    ).toBe(1)
    // the sale on the other process reaches this screen through the database
    await topPage(page, SHOP).getByText('该藏品已售出，请返回市场选购其他藏品').waitFor({ timeout: 10000 })
    // The screen must have blocked the purchase by itself: confirm was not tapped for this item,
    // so neither the keypad nor a success message may show.
    expect(await topPage(page, SHOP).getByRole('button', { name: '已售出' }).isDisabled()).toBe(true)
    expect(await keypad.isVisible()).toBe(false)
    expect(await toastText(page).filter({ hasText: '购买成功' }).count()).toBe(0)
    await page.context().close()
  })
})
