// The market list in Chromium: JS heap and DOM size after loading 50 pages (500 tiles) at phone size.
import { addBulkListings } from '../server/db/bulk'
import { mb, openBenchPhone } from './marketPhone'

const PAGES = 50
const EXTRA_LISTINGS = 1500

const { prepared, base, ctx, page, metrics, close } = await openBenchPhone(async (store) => {
  const db = store.database
  const sellers = (await db.all<{ id: string }>("SELECT id FROM users WHERE mobile IN ('13800000002', '13800000003')")).map((r) => r.id)
  await addBulkListings(db, EXTRA_LISTINGS, sellers)
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM listings WHERE status = 0 AND item_type = 1'))!.n
})
try {
  let pagesAnswered = 0
  let images = 0
  page.on('response', (r) => {
    if (r.url().endsWith('/market/swap/marketList')) pagesAnswered++
  })
  page.on('request', (r) => {
    if (r.resourceType() === 'image') images++
  })

  const measure = async () => {
    const m = await metrics()
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
    const tiles = await page.locator('.tile').count()
    return { heap: m.JSHeapUsedSize, total: m.JSHeapTotalSize, nodes: m.Nodes, dom, tiles, listeners: m.JSEventListeners }
  }

  await page.goto(base + '#/')
  await page.locator('[data-component="fooBar"]').getByText('市场').tap()
  await page.locator('.tile').first().waitFor()
  await page.waitForTimeout(500)
  const first = await measure()
  const t0 = performance.now()
  const perPage: number[] = []
  while (pagesAnswered < PAGES) {
    const before = pagesAnswered
    const s = performance.now()
    await page.evaluate(() => {
      const el = document.querySelector('.tab-shell__content')
      if (el) el.scrollTop = el.scrollHeight
    })
    await page.waitForFunction((n) => document.querySelectorAll('.tile').length >= n * 10, before + 1, { timeout: 10000 })
    perPage.push(performance.now() - s)
  }
  const elapsed = performance.now() - t0
  await page.waitForTimeout(500)
  const last = await measure()
  perPage.sort((a, b) => a - b)
  console.log(`${prepared} open collectible listings; phone context 390 × 844; pages of 10 loaded by scrolling to the bottom`)
  console.log(`after page 1:   JS heap ${mb(first.heap)} (of ${mb(first.total)}), DOM elements ${first.dom}, DOM nodes ${first.nodes}, tiles ${first.tiles}`)
  console.log(`after page ${PAGES}:  JS heap ${mb(last.heap)} (of ${mb(last.total)}), DOM elements ${last.dom}, DOM nodes ${last.nodes}, tiles ${last.tiles}`)
  console.log(
    `per tile:       ${((last.heap - first.heap) / (last.tiles - first.tiles) / 1024).toFixed(1)} kB heap, ${((last.dom - first.dom) / (last.tiles - first.tiles)).toFixed(1)} elements`,
  )
  console.log(
    `pages 2 to ${PAGES}: ${(elapsed / 1000).toFixed(2)} s in all; scroll to rendered page median ${perPage[Math.floor(perPage.length / 2)].toFixed(0)} ms, worst ${perPage[perPage.length - 1].toFixed(0)} ms`,
  )
  console.log(`image requests so far: ${images} (pictures load lazily, near the viewport only)`)
  await ctx.close()
} finally {
  await close()
}
