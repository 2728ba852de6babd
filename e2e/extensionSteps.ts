import type { Browser, Locator, Page } from 'playwright-core'
import { md5, phoneContext, postToGateway, seedStorage, signedInStorage, topPage, type RunningServer } from './harness'
import { SHELL } from './paths'

/*
 * Steps the journeys of the watchlist, the messages, the live market and guest browsing share: the
 * gateway calls a second user makes, and a phone opened on a tab.
 */

export const SWAP_DIGEST = md5('123456')

export interface Listing {
  releaseId: string
  collectionId: number
  collectionName: string
  collectionCode: string
  collectionNumber: number
  amount: number
  belongUserId: string
  type: number
}

/** Posts to the gateway; throws with the gateway's message when it refuses. */
export async function call<T>(server: RunningServer, path: string, fields: Record<string, unknown>, token = ''): Promise<T> {
  const { envelope } = await postToGateway<T>(server.url, path, fields, token)
  if (!envelope.flag) throw new Error(`${path}: ${envelope.errorMsg}`)
  return envelope.data
}

export const MARKET_QUERY = { pageNum: 1, pageSize: 50, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' }

/** The first page of open collectible listings, as the market list asks for them. */
export async function openListings(server: RunningServer, token = ''): Promise<Listing[]> {
  const page = await call<{ myReleaseEntityList: { list: Listing[] } }>(server, '/market/swap/marketList', MARKET_QUERY, token)
  return page.myReleaseEntityList.list
}

/** A collectible of the user's that is not on sale: its series and number. */
export async function copyNotOnSale(
  server: RunningServer,
  token: string,
): Promise<{ collectionId: number; collectionNumber: number; collectionName: string; collectionCode: string }> {
  const owned = await call<{
    recordList: Array<{ id: number; collectionNumber: number; collectionName: string; collectionCode: string; collectionType: number | null }>
  }>(server, '/market/collection/myCollection', { collectionType: 1 }, token)
  const listed = await call<{ recordList: Array<{ collectionId: number; collectionNumber: number }> }>(server, '/market/swap/putCollectionIdList', {}, token)
  const onSale = new Set(listed.recordList.map((l) => `${l.collectionId}#${l.collectionNumber}`))
  const copy = owned.recordList.find((c) => c.collectionType === null && !onSale.has(`${c.id}#${c.collectionNumber}`))
  if (!copy) throw new Error('the user has no collectible off sale')
  return { collectionId: copy.id, collectionNumber: copy.collectionNumber, collectionName: copy.collectionName, collectionCode: copy.collectionCode }
}

/** Puts the copy on sale; answers its listing id. */
export async function consign(server: RunningServer, token: string, copy: { collectionId: number; collectionNumber: number }, amount: number): Promise<string> {
  const r = await call<{ releaseId: number | string }>(server, '/market/swap/putOn', { ...copy, amount, password: SWAP_DIGEST }, token)
  return String(r.releaseId)
}

/** A signed-in phone (390 px unless told) opened on a tab of the shell. */
export async function phoneOnTab(
  server: RunningServer,
  browser: Browser,
  mobile: string,
  tab: 0 | 1 | 3 | 4,
  o: { width?: number } = {},
): Promise<{ page: Page; token: string; record: Record<string, unknown> }> {
  const { record, storage } = await signedInStorage(server.url, mobile)
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  if (o.width) await page.setViewportSize({ width: o.width, height: 844 })
  await seedStorage(page, server.url, storage)
  await page.goto(`${server.url}#/pages/index/index?tabbar=${tab}`)
  await topPage(page, SHELL).waitFor()
  return { page, token: String(record.token), record }
}

/** The bottom bar's entry of a tab. */
export const barEntry = (page: Page, text: '首页' | '市场' | '展馆' | '我的') => page.locator('[data-component="fooBar"]').getByRole('button', { name: text })

/** The count of unread things on a bottom bar entry. */
export const barBadge = (entry: Locator) => entry.getByText(/^(\d+|99\+)$/)

/** Drags an element left by `distance` px with a touch, as a finger swipes (SwipeCell listens to touch events only). */
export async function swipeLeft(page: Page, selector: string, distance: number): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  const point = (dx: number) => [{ x: x - dx, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point((distance * i) / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
