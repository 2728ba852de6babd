import type { Browser, Locator, Page } from 'playwright-core'
import { gatewayCall, phoneContext, seedStorage, signedInStorage, topPage, type RunningServer } from './harness'
import { DETAIL, SHOP } from './paths'
import { tapKeys } from './finders'

/*
 * Steps the collector journeys share: reading the market through the gateway as a test client, and
 * opening a listing's market detail in a phone of its own, signed in.
 */

export interface Listing {
  releaseId: string
  type: number
  collectionId: number
  collectionCode: string
  collectionName: string
  collectionNumber: number
  total: number
  amount: number
  belongUserId: string
  [field: string]: unknown
}

/** The open collectible listings of the market, first pages first. */
export async function openListings(server: RunningServer, token: string, pages = 4): Promise<Listing[]> {
  const all: Listing[] = []
  for (let pageNum = 1; pageNum <= pages; pageNum++) {
    const r = await gatewayCall<{ myReleaseEntityList: { list: Listing[] } }>(
      server,
      '/market/swap/marketList',
      { pageNum, pageSize: 50, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' },
      token,
    )
    all.push(...r.data.myReleaseEntityList.list)
  }
  return all
}

export async function balanceOf(server: RunningServer, token: string): Promise<number> {
  return Number((await gatewayCall<number | string>(server, '/market/wallet/myBalance', {}, token)).data)
}

/** A phone signed in as the demo user, its storage laid as the app keeps it (and with `extra`). */
export async function signedInPhone(
  browser: Browser,
  server: RunningServer,
  mobile: string,
  extra: Record<string, unknown> = {},
): Promise<{ page: Page; record: Record<string, unknown>; token: string }> {
  const { record, storage } = await signedInStorage(server.url, mobile)
  const page = await (await phoneContext(browser)).newPage()
  await seedStorage(page, server.url, { ...storage, ...extra })
  return { page, record, token: String(record.token) }
}

/** Opens the market detail of a listing by its address, as a link to it would, with the listing handed over as the market list does. */
export async function openDetail(browser: Browser, server: RunningServer, mobile: string, listing: Listing) {
  const phone = await signedInPhone(browser, server, mobile, {
    market_item: listing,
    market_data: { collectionId: listing.collectionId, collectionNum: listing.collectionNumber },
  })
  await phone.page.goto(server.url + '#' + DETAIL)
  await topPage(phone.page, DETAIL).waitFor()
  return phone
}

/**
 * Taps until what the tap opens is there: a purchase tapped while the balance is still on its way is
 * answered with "正在校验余额是否充足" and opens nothing, as a user would tap again.
 */
export async function tapUntil(button: Locator, opened: Locator, tries = 10): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await opened.isVisible()) return
    await button.tap({ timeout: 5000 })
    try {
      await opened.waitFor({ timeout: 1500 })
      return
    } catch {
      // not yet: tapped again
    }
  }
  await opened.waitFor({ timeout: 1 })
}

/** Opens the purchase screen from the detail on top. */
export async function toShop(page: Page): Promise<void> {
  await tapUntil(topPage(page, DETAIL).getByRole('button', { name: '立即购买' }), topPage(page, SHOP))
}

/** Confirms the purchase on the purchase screen with the demo secondary password. */
export async function payInShop(page: Page): Promise<void> {
  const keypad = page.locator('[data-component="payKeyboard"]')
  await tapUntil(topPage(page, SHOP).getByRole('button', { name: '确认购买' }), keypad)
  await tapKeys(keypad, '123456')
}
