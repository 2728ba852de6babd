// The live market list in Chromium: how long after a purchase's answer the bought copy's tile leaves
// another phone's open market list (the purchase through the gateway, the list following the feed).
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { MARKET_FEED_PATH } from '../contract/feed'
import { addBulkListings } from '../server/db/bulk'
import { createBuyers } from '../server/testing/buyers'
import { md5 } from '../server/domain/passwords'
import { launchBrowser, phoneContext, seedStorage } from '../e2e/browser'
import { signedInStorage } from '../server/testing/gatewayClient'
import { sized } from './benchPostgres'
import { ms, percentile, post, prepareDataDir, startServer } from './marketBenchServer'
import { goalLine } from './phoneConditions'

const ROOT = resolve(import.meta.dirname, '..')
const PURCHASES = sized(60, 15)
const WARM_UP = 3
const LISTINGS = 400
const GOAL_P95_MS = 500
/** the list is read again when fewer tiles than this are left on it */
const FEW_TILES = 4
const digest = md5('123456')

/** Wall-clock milliseconds with the fraction the monotonic clock gives, as the page takes them too. */
const now = () => performance.timeOrigin + performance.now()

// kept as text: a function passed to the page would be rewritten by the TypeScript loader with helpers the page lacks
const LEFT_SCRIPT = `(() => {
  const left = (window.__tilesLeft = {})
  new MutationObserver((records) => {
    const at = performance.timeOrigin + performance.now()
    for (const r of records) for (const n of r.removedNodes) {
      if (n.nodeType !== 1) continue
      const tiles = n.matches('[data-release]') ? [n] : [...n.querySelectorAll('[data-release]')]
      for (const t of tiles) left[t.dataset.release] ??= at
    }
  }).observe(document, { childList: true, subtree: true })
})()`

execSync('npx vite build --logLevel error', { cwd: ROOT, stdio: 'inherit' })
const data = await prepareDataDir(async (store) => {
  const sellers = (await createBuyers(store, 2, 100, digest, '1778000')).map((s) => s.id)
  await addBulkListings(store.database, LISTINGS, sellers)
  const [buyer] = await createBuyers(store, 1, 100_000_000_00, digest, '1779000')
  const listings = await store.database.all<{ id: number }>('SELECT id FROM listings WHERE status = 0 AND item_type = 1 AND seller_id IN (?, ?)', ...sellers)
  return { buyer, buyable: new Set(listings.map((l) => String(l.id))) }
})
const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
const browser = await launchBrowser()
let pass = false
try {
  const { buyer, buyable } = data.prepared
  // secondary passwords stored before the keyed hash are rewritten on their first right check
  await post(server.origin, '/basic/user/checkSwapPassword', buyer.token, { swapPassword: digest })
  const { storage } = await signedInStorage(server.url, '13800000001')
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript({ content: LEFT_SCRIPT })
  await seedStorage(page, server.url, storage)

  /** opens the market tab afresh (the first time by its address, then by a reload) and waits until it follows the feed */
  const openList = async (p: Page, first = false) => {
    const following = p.waitForResponse((r) => new URL(r.url()).pathname === MARKET_FEED_PATH)
    if (first) await p.goto(`${server.url}#/pages/index/index?tabbar=1`)
    else await p.reload()
    await p.locator('.tile').nth(FEW_TILES).waitFor()
    await following
  }
  /** a listing the buyer may buy whose tile is on the list now; pages further down are loaded while there is none */
  const tileToBuy = async (): Promise<string | undefined> => {
    for (let pages = 0; pages < 20; pages++) {
      const shown = await page.locator('.tile[data-release]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.release ?? ''))
      const candidate = shown.find((r) => buyable.has(r))
      if (candidate) return candidate
      const before = shown.length
      await page.locator('.tab-shell__content').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForFunction((n) => document.querySelectorAll('.tile').length > n, before, { timeout: 5000 }).catch(() => {})
    }
    return undefined
  }

  await openList(page, true)
  const delays: number[] = []
  let refused = 0
  let missed = 0
  let beforeAnswer = 0
  for (let i = 0; i < WARM_UP + PURCHASES; i++) {
    // a list bought nearly empty is read afresh
    if ((await page.locator('.tile').count()) < FEW_TILES) await openList(page)
    const release = await tileToBuy()
    if (!release) throw new Error('no listing left on the list to buy')
    buyable.delete(release)
    const r = await post(server.origin, '/market/swap/getSwap', buyer.token, { releaseId: release, password: digest })
    const answered = now()
    if (!r.flag) {
      refused++
      continue
    }
    const left = await page
      .waitForFunction((id) => (window as unknown as { __tilesLeft: Record<string, number> }).__tilesLeft[id], release, { timeout: 5000, polling: 10 })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => undefined)
    if (left === undefined) {
      missed++
      continue
    }
    // a tile gone before the buyer had its answer counts as no delay
    if (i < WARM_UP) continue
    if (left < answered) beforeAnswer++
    delays.push(Math.max(0, left - answered))
  }
  delays.sort((a, b) => a - b)
  const p95 = percentile(delays, 95)
  pass = delays.length === PURCHASES && missed === 0 && refused === 0 && p95 < GOAL_P95_MS
  console.log(
    `one phone (390 × 844) on the signed-in market list, following the feed; ${PURCHASES} purchases through the gateway, one after another, each of a copy whose tile is on that list (after ${WARM_UP} not counted)`,
  )
  console.log(
    `feed-client tile left after the purchase's answer: median ${ms(percentile(delays, 50))}, p95 ${ms(p95)}, max ${ms(delays.at(-1) ?? NaN)} over ${delays.length} purchases`,
  )
  console.log(`tiles gone before the buyer had its answer: ${beforeAnswer}; purchases refused: ${refused}; tiles that stayed on the list: ${missed}`)
  console.log(
    goalLine({
      name: 'feed-client',
      value: p95 * 1000,
      unit: 'µs',
      goal: `p95 < ${GOAL_P95_MS} ms from the purchase's answer to the tile leaving the other phone's list`,
      pass,
    }),
  )
  await ctx.close()
} finally {
  await browser.close()
  await server.stop()
  data.remove()
}
console.log(pass ? 'result: PASS' : 'result: FAIL')
process.exit(pass ? 0 : 1)
