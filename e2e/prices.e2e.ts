/*
 * Compares the price panel on an item's detail screen with what the gateway answers for the same
 * series. listingWithSales first picks a series with enough sales to draw, and its points then
 * serve as the expected values. The test reads the floor and last sale, then the chart's readout
 * in three states: untouched, touched at the left end, and switched to all time. Expected texts go
 * through yuan, so a difference in formatting fails as well as a wrong price.
 */
import { describe, expect, it } from 'vitest'
import { gatewayCall, signedInStorage, topPage, useJourney } from './harness'
import { openDetail, openListings, type Listing } from './collectorSteps'
import { DETAIL } from './paths'

const BUYER = '13800000001'

interface Prices {
  lastSale: { amount: number; createTime: string } | null
  floor: number | null
  onSale: number
}

const j = useJourney({ LOG_REQUESTS: '0' })

/**
 * Two decimals and a space after the sign, so 12.5 becomes "¥ 12.50".
 */
const yuan = (n: number) => `¥ ${n.toFixed(2)}`

/** A listing whose series sold within the last 30 days. */
async function listingWithSales(token: string): Promise<{ listing: Listing; points: Array<[number, number]> }> {
  // Several listings can belong to one series; remembering the ids saves asking for the same chart
  // again.
  const seen = new Set<number>()
  for (const listing of await openListings(j.server, token, 2)) {
    if (seen.has(listing.collectionId)) continue
    seen.add(listing.collectionId)
    const chart = await gatewayCall<{ points: Array<[number, number]> }>(j.server, '/market/series/priceChart', {
      type: listing.type,
      id: listing.collectionId,
      days: 30,
    })
    // Two points are the least that give the chart a first sale distinct from its last, which the
    // touch at the left end relies on.
    if (chart.data.points.length >= 2) return { listing, points: chart.data.points }
  }
  throw new Error('no series sold within 30 days')
}

describe('prices of a series', () => {
  it('shows the figures and draws the sales, reading the last price, a touched one and all time', async () => {
    const { record } = await signedInStorage(j.server.url, BUYER)
    const { listing, points } = await listingWithSales(String(record.token))
    const key = { type: listing.type, id: listing.collectionId }
    const figures = (await gatewayCall<Prices>(j.server, '/market/series/prices', key)).data

    const { page } = await openDetail(j.browser, j.server, BUYER, listing)
    const detail = topPage(page, DETAIL)
    const panel = detail.locator('[data-component="seriesPrices"]')
    // a figure's value is the first definition under its term; the note follows it
    const cell = (label: string) =>
      panel
        .locator('dl > div')
        .filter({ has: page.locator('dt', { hasText: label }) })
        .locator('dd')
        .first()
    // A series without a floor price shows "--", while one without a last sale shows 暂无.
    await expect.poll(() => cell('地板价').textContent()).toBe(figures.floor === null ? '--' : yuan(figures.floor))
    expect(await cell('最近成交').textContent()).toBe(figures.lastSale ? yuan(figures.lastSale.amount) : '暂无')

    // the chart is uPlot's canvas, its readout the last sale of 30 days
    const chart = panel.locator('[data-component="priceChart"]')
    await chart.locator('canvas').first().waitFor()
    const price = chart.getByRole('paragraph').getByText(/^¥ /)
    // A point is a pair with the price second, and the points run from oldest to newest, so the
    // last pair holds the latest sale.
    expect(await price.textContent()).toBe(yuan(points.at(-1)![1]))

    // a finger at the left end reads the first sale
    await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // uPlot's touch layer has no role: its class is the one handle
    const over = chart.locator('.u-over')
    const box = (await over.boundingBox())!
    // Two pixels inside the left edge, so that the tap surely lands on the layer; the cursor then
    // snaps to the nearest point, the first.
    await page.touchscreen.tap(box.x + 2, box.y + box.height / 2)
    await expect.poll(() => price.textContent()).toBe(yuan(points[0][1]))

    // Days 0 asks for all time. The figures are fetched before the tab is tapped, to have the
    // expected last price at hand.
    const all = (await gatewayCall<{ points: Array<[number, number]> }>(j.server, '/market/series/priceChart', { ...key, days: 0 })).data.points
    const charts: Array<Record<string, unknown>> = []
    // Attached after the 30-day chart has been drawn, so the bodies collected belong to what the
    // tab sets off.
    page.on('request', (r) => {
      if (r.url().endsWith('/market/series/priceChart')) charts.push(JSON.parse(r.postData() ?? '{}'))
    })
    await panel.getByRole('tab', { name: '全部' }).tap()
    await expect.poll(() => charts.at(-1)).toEqual({ ...key, days: 0 })
    await expect.poll(() => price.textContent()).toBe(yuan(all.at(-1)![1]))
    await page.context().close()
  })
})
