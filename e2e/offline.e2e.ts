import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { md5, networkQuiet, signedInStorage, topPage, useJourney } from './harness'
import { balanceOf, openDetail, openListings, signedInPhone, tapUntil, toShop } from './collectorSteps'
import { SHELL, DETAIL, SHOP } from './paths'
import { marketTiles, tapKeys } from './finders'

/*
 * The app with the network gone: a list that could not be read says so and reads again on a pull,
 * a detail whose pictures cannot be had draws stand-ins, and the secondary-password keypad works on
 * code it already holds.
 */

const BUYER = '13800000001'
const PICTURE = /\.(png|jpe?g|webp|gif|svg)(\?.*)?$/i
const CHUNK = /\/assets\/.+\.(js|css)(\?.*)?$/

const j = useJourney({ LOG_REQUESTS: '0' })

/** Uncaught errors of the page, and what its console says of code that could not be fetched. */
function errorsOf(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (/dynamically imported module|module script failed/i.test(m.text())) errors.push(m.text())
  })
  return errors
}

/**
 * Waits until the app has fetched the code it holds back until launch settles (the toasts' among it),
 * as it has for a user who has had it open a few seconds: a network lost before then has no toast to say so.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/toastImpl-[^/]*\.js$/.test(e.name)))
  await networkQuiet(page)
}

/** Pulls the list down with a finger from near its top (PullRefresh hears touches only). */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = (page.viewportSize()?.width ?? 390) / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  for (let y = 220; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The visible pictures of a page that the browser holds as broken: asked for, and nothing to draw. */
function brokenPictures(page: Page, path: string): Promise<string[]> {
  return topPage(page, path).evaluate((root) =>
    [...root.querySelectorAll('img')]
      .filter((i) => i.checkVisibility() && (!i.complete || i.naturalWidth === 0))
      .map((i) => i.currentSrc || i.src || i.className),
  )
}

/** Types the demo user's secondary password on the keypad. */
async function typeDigits(page: Page): Promise<void> {
  const keypad = page.locator('[data-component="payKeyboard"]')
  await tapKeys(keypad, '123456')
}

async function marketTab(): Promise<Page> {
  const { page } = await signedInPhone(j.browser, j.server, BUYER)
  await page.goto(`${j.server.url}#${SHELL}?tabbar=1`)
  await marketTiles(page).first().waitFor()
  await settled(page)
  return page
}

describe('the market list without a network', () => {
  it('says a pull failed and that a pull retries, and shows the list again on a pull or a tap once back online', async () => {
    const page = await marketTab()
    const empty = page.locator('[data-component="emptyNote"]:visible')
    for (const retry of ['pull', 'tap'] as const) {
      await page.context().setOffline(true)
      await pullDown(page)
      await expect.poll(() => empty.textContent()).toContain('加载失败，下拉重试')
      await page.getByText('网络繁忙').waitFor()
      expect(await marketTiles(page).count()).toBe(0)
      expect(await empty.textContent()).not.toContain('暂无数据')

      await page.context().setOffline(false)
      if (retry === 'pull') await pullDown(page)
      else await page.getByRole('button', { name: '点击重试' }).tap()
      await marketTiles(page).first().waitFor()
      expect(await empty.count()).toBe(0)
    }
    await page.context().close()
  })
})

describe('a market detail whose pictures cannot be had', () => {
  it("draws the card, the pedestal, the creator's avatar and the details as stand-ins, with no broken picture", async () => {
    const page = await marketTab()
    await page.route(PICTURE, (r) => r.abort('internetdisconnected'))
    await marketTiles(page).first().tap()
    const detail = topPage(page, DETAIL)
    await detail.getByText('创作者', { exact: true }).waitFor()
    // the details picture loads lazily: brought on screen, it is asked for (and fails) too
    await detail.getByRole('heading', { name: '作品详情' }).scrollIntoViewIfNeeded()
    await networkQuiet(page)
    // the pictures are pieces with no name (alt=""): their classes tell which stand-in is which
    for (const part of ['.display-td__img', '.display-main__pedestal', '.asset-info__avatar', '.asset-info__details-img']) {
      expect(await detail.locator(`${part}[data-component="fallbackImg"]`).count(), part).toBeGreaterThan(0)
    }
    expect(await brokenPictures(page, DETAIL)).toEqual([])

    // with the pictures back, a detail opened again draws them
    await page.unroute(PICTURE)
    await page.goBack()
    await topPage(page, SHELL).waitFor()
    await marketTiles(page).first().tap()
    await topPage(page, DETAIL).getByText('创作者', { exact: true }).waitFor()
    await networkQuiet(page)
    await expect
      .poll(() =>
        // the card's picture has no name: its class finds it
        topPage(page, DETAIL)
          .locator('.display-td__img')
          .first()
          .evaluate((el) => el.tagName),
      )
      .toBe('IMG')
    expect(await brokenPictures(page, DETAIL)).toEqual([])
    await page.context().close()
  })
})

describe('the secondary-password keypad without a network', () => {
  it('takes six digits, says 网络繁忙, breaks nothing, and buys once the network is back', async () => {
    const { record } = await signedInStorage(j.server.url, BUYER)
    const token = String(record.token)
    const me = String(record.userId)
    const balance = await balanceOf(j.server, token)
    const listing = (await openListings(j.server, token, 1)).find((l) => String(l.belongUserId) !== me && Number(l.amount) <= balance)
    if (!listing) throw new Error('no listing of another user within the balance')

    const { page } = await openDetail(j.browser, j.server, BUYER, listing)
    const errors = errorsOf(page)
    await toShop(page)
    await settled(page)

    // no request reaches the gateway, and no code the screen does not hold yet can be fetched
    await page.context().setOffline(true)
    await page.route(CHUNK, (r) => r.abort('internetdisconnected'))
    const keypad = page.locator('[data-component="payKeyboard"]')
    const checks: string[] = []
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/basic/user/checkSwapPassword')) checks.push(r.postData() ?? '')
    })
    await tapUntil(topPage(page, SHOP).getByRole('button', { name: '确认购买' }), keypad)
    // the look whether the copy is still on sale got no answer either: it leaves the telling to the keypad's check
    expect(await page.getByText('网络繁忙').count()).toBe(0)
    await typeDigits(page)
    await page.getByText('网络繁忙').first().waitFor()
    // the digest was made with code already at hand: the check went out, and the network failed it
    await expect.poll(() => checks).toEqual([JSON.stringify({ swapPassword: md5('123456') })])
    await keypad.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await topPage(page, SHOP).getByRole('button', { name: '确认购买' }).waitFor()
    expect(await page.getByRole('button', { name: /页面加载失败/ }).count()).toBe(0)

    await page.unroute(CHUNK)
    await page.context().setOffline(false)
    await tapUntil(topPage(page, SHOP).getByRole('button', { name: '确认购买' }), keypad)
    await typeDigits(page)
    await page.getByText('购买成功').waitFor()
    expect(await balanceOf(j.server, token)).toBeCloseTo(balance - Number(listing.amount), 2)
    await page.context().close()
  })
})
