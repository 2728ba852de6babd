// The entry, the signed-in market tab and the market detail on a throttled phone, beside a bare Vue app built and served the same way.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { build } from 'vite'
import type { Browser, Page } from 'playwright-core'
import type { MarketItem } from '../contract/swap'
import { launchBrowser, networkQuiet, phoneContext, seedStorage } from '../e2e/browser'
import { postToGateway, signedInStorage } from '../server/testing/gatewayClient'
import { prepareDataDir, startServer } from '../server/testing/serverProcess'
import { addOwnedCopies } from '../server/db/bulk'
import { compressedAssets } from '../scripts/compressedAssets'
import { lighthouseScores } from './lighthouse'
import { goalLine, median, observeVitals, PHONE, PHONE_CONDITIONS, readVitals, seenInPage, throttleLikePhone, type PageVitals } from './phoneConditions'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 5
/** the entry and the bare app, whose ratio is the goal, are visited more often */
const ENTRY_RUNS = 9
/** Waits for the throttled phone's requests to be over (its event streams aside), or says it never came. */
async function quietNetwork(page: Page): Promise<void> {
  if (!(await networkQuiet(page, 500, 30_000))) throw new Error('the network was not quiet within 30000 ms')
}
/** how long a screen is watched for late shifts once its network is quiet */
const SETTLE_MS = 1500
/** the collection "展馆" shows in the collection-open line, and its owner */
const OWNED_COPIES = 1021
const COLLECTOR = '13800000003'
const COLLECTION_RUNS = 3
/** how long the collection is watched after a tap: its list arrives and every slice of its cards is drawn */
const COLLECTION_WATCH_MS = 3000

/** A Vue app that draws one line of text, built by Vite with the same compression and served like ours. */
export async function serveBareVueApp(): Promise<{ url: string; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-bare-vue-'))
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>bare</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'main.js'),
    "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', { style: 'padding:20px;font-size:16px' }, 'Hello from a bare Vue app') }).mount('#app')\n",
  )
  // a build marks the whole process as production; the servers this bench starts run in development
  const mode = process.env.NODE_ENV
  await build({
    root: dir,
    base: './',
    configFile: false,
    logLevel: 'error',
    resolve: { alias: { vue: join(ROOT, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    plugins: [compressedAssets()],
    build: { outDir: join(dir, 'dist'), emptyOutDir: true },
  })
  if (mode === undefined) delete process.env.NODE_ENV
  else process.env.NODE_ENV = mode
  const app = Fastify()
  await app.register(fastifyStatic, { root: join(dir, 'dist'), preCompressed: true })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: `${url}/`,
    stop: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

interface Visit {
  url: string
  storage?: Record<string, unknown>
  /** the picture whose load time is reported as firstPicture */
  picture?: string
  /** resolves once the screen has drawn what it is measured for */
  ready: string
}

/** Opens one address in a fresh throttled phone context; answers the page's vitals once it has settled. */
async function visit(browser: Browser, v: Visit): Promise<PageVitals> {
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    if (v.storage) await seedStorage(page, v.url.replace(/#.*$/, ''), v.storage)
    await observeVitals(page, v.picture, v.ready)
    await throttleLikePhone(page)
    // listened for before the navigation; the page is not waited on or polled through evaluations while it starts
    const seen = Promise.all([seenInPage(page, 'screen'), v.picture ? seenInPage(page, 'picture') : undefined])
    await page.goto(v.url, { waitUntil: 'commit' })
    await seen
    await quietNetwork(page)
    await page.waitForTimeout(SETTLE_MS)
    return await readVitals(page)
  } finally {
    await ctx.close()
  }
}

/** Each visit's median vitals; the visits take turns, so that the shared machine's slow moments fall on all of them alike. */
export async function medianVisits(browser: Browser, visits: Visit[], runs = RUNS): Promise<PageVitals[]> {
  const seen: PageVitals[][] = visits.map(() => [])
  for (let i = 0; i < runs; i++) for (const [k, v] of visits.entries()) seen[k].push(await visit(browser, v))
  return seen.map((rs) => {
    const pick = (k: keyof PageVitals) => median(rs.map((r) => r[k]))
    return {
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      cls: pick('cls'),
      firstPicture: pick('firstPicture'),
      screen: pick('screen'),
      screenPainted: pick('screenPainted'),
    }
  })
}

const medianVisit = async (browser: Browser, v: Visit): Promise<PageVitals> => (await medianVisits(browser, [v]))[0]

/** Makes the collector own exactly OWNED_COPIES collectibles, beside the demo data. */
async function dataWithLargeCollection() {
  return prepareDataDir(async (store) => {
    const db = store.database
    const owner = (await db.get<{ id: string }>('SELECT id FROM users WHERE mobile = ?', COLLECTOR))!.id
    const owned = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM copies c JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id WHERE c.owner_id = ? AND c.item_type = 1 AND s.collection_type = 1',
      owner,
    )
    await addOwnedCopies(db, OWNED_COPIES - Number(owned!.n), owner)
  })
}

// kept as text, like the vitals script: the long tasks from the start, and the time of each tap
const LONG_TASKS = `(() => {
  const tasks = (window.__longTasks = [])
  window.__taps = []
  try {
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
  document.addEventListener('pointerdown', () => window.__taps.push(performance.now()), true)
})()`

interface Blocking {
  /** the longest task, ms */
  longest: number
  /** the time past 50 ms of every long task, ms */
  blocking: number
}

/**
 * "展馆" opened from the tab bar with the large collection, then switched to its grouped view, at 4× CPU:
 * the long tasks that end after each tap. Taps go through the DevTools protocol and the page is not
 * evaluated while it is watched, so that no task of the test tool's own counts.
 */
async function openCollection(browser: Browser, url: string, storage: Record<string, unknown>): Promise<{ open: Blocking; regroup: Blocking }> {
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    await seedStorage(page, url, storage)
    await page.addInitScript({ content: LONG_TASKS })
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
    await page.goto(url)
    const tab = page.locator('[data-component="fooBar"]').getByText('展馆')
    await tab.waitFor()
    await quietNetwork(page)
    const tap = async (box: { x: number; y: number; width: number; height: number } | null) => {
      await page.waitForTimeout(500)
      await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2)
      await page.waitForTimeout(COLLECTION_WATCH_MS)
    }
    await tap(await tab.boundingBox())
    await tap(await page.getByRole('button', { name: '分组' }).boundingBox())
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: [number, number][]; __taps: number[] }
      return { tasks: w.__longTasks, taps: w.__taps }
    })
    const after = (from: number, to = Infinity): Blocking => {
      const ds = seen.tasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d)
      return { longest: Math.max(0, ...ds), blocking: ds.reduce((sum, d) => sum + Math.max(0, d - 50), 0) }
    }
    const [opened, regrouped] = seen.taps.slice(-2)
    return { open: after(opened, regrouped), regroup: after(regrouped) }
  } finally {
    await ctx.close()
  }
}

/** The median of each figure over a few openings of the collection. */
async function medianCollection(browser: Browser, url: string, storage: Record<string, unknown>) {
  const runs: { open: Blocking; regroup: Blocking }[] = []
  for (let i = 0; i < COLLECTION_RUNS; i++) runs.push(await openCollection(browser, url, storage))
  const pick = (k: 'open' | 'regroup', f: keyof Blocking) => median(runs.map((r) => r[k][f]))
  return {
    open: { longest: pick('open', 'longest'), blocking: pick('open', 'blocking') },
    regroup: { longest: pick('regroup', 'longest'), blocking: pick('regroup', 'blocking') },
  }
}

/** Measures the built client in `clientDir` (`dist/`, which the build section before this one makes). */
export async function runPhoneBench(clientDir = join(ROOT, 'dist')): Promise<string[]> {
  const bare = await serveBareVueApp()
  const data = await dataWithLargeCollection()
  const [server, browser] = await Promise.all([startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0', CLIENT_DIR: clientDir } }), launchBrowser()])
  try {
    const { record, storage: signedIn } = await signedInStorage(server.url, '13800000001')
    const page1 = await postToGateway<{ myReleaseEntityList: { list: MarketItem[] } }>(
      server.url,
      '/market/swap/marketList',
      { pageNum: 1, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' },
      String(record.token),
    )
    const item = page1.envelope.data.myReleaseEntityList.list[0]
    const detailStorage = { ...signedIn, market_item: item, market_data: { collectionId: item.collectionId, collectionNum: item.collectionNumber } }

    const [bareEntry, entry] = await medianVisits(
      browser,
      [
        { url: bare.url, ready: 'p' },
        { url: server.url, ready: '[data-page="/pages/index/index"]' },
      ],
      ENTRY_RUNS,
    )
    const market = await medianVisit(browser, {
      url: `${server.url}#/pages/index/index?tabbar=1`,
      storage: signedIn,
      picture: '.tile__img',
      ready: '.tile',
    })
    const detail = await medianVisit(browser, {
      url: `${server.url}#/pages/market/marketDetail/marketDetail`,
      storage: detailStorage,
      ready: '[data-component="displayMain"] img',
    })
    const { storage: collector } = await signedInStorage(server.url, COLLECTOR)
    const collection = await medianCollection(browser, server.url, collector)
    const [bareAudit] = await lighthouseScores(bare.url, [{ name: 'bare Vue app', url: bare.url }])
    const audits = await lighthouseScores(server.url, [
      { name: 'entry', url: server.url },
      { name: 'market tab', url: `${server.url}#/pages/index/index?tabbar=1`, storage: signedIn },
      { name: 'market detail', url: `${server.url}#/pages/market/marketDetail/marketDetail`, storage: detailStorage },
    ])
    // each audit's two scores, the performance with its metrics, the accessibility with what failed
    const scoreLines = audits.flatMap((a) =>
      (['performance', 'accessibility'] as const).map(
        (score) =>
          goalLine({
            name: `lighthouse ${a.name} ${score}`,
            value: a[score],
            unit: 'points',
            baseline: bareAudit[score],
            goal: '≥ 95',
            pass: a[score] >= 95,
          }) + (score === 'performance' ? ` — ${a.metrics}` : a.failed.length ? ` — failing: ${a.failed.join(', ')}` : ''),
      ),
    )
    return [
      `${PHONE_CONDITIONS}; phone context 390 × 844; median of ${RUNS} fresh visits (${ENTRY_RUNS} of the entry and of the bare app, taking turns); paints and shifts from PerformanceObserver in the page`,
      // the app's own first paint: its entry screen drawn (the launch mark in the page paints before it)
      goalLine({
        name: 'entry first paint',
        value: entry.screenPainted,
        unit: 'ms',
        baseline: bareEntry.screenPainted,
        goal: 'ratio ≤ 1.5',
        pass: entry.screenPainted <= 1.5 * bareEntry.screenPainted,
      }),
      `entry: launch mark painted ${Math.round(entry.fcp)} ms (first contentful paint; bare app ${Math.round(bareEntry.fcp)} ms), screen put in the page ${Math.round(entry.screen)} ms (bare ${Math.round(bareEntry.screen)} ms)`,
      goalLine({ name: 'market tab LCP', value: market.lcp, unit: 'ms', goal: '≤ 2500 ms', pass: market.lcp <= 2500 }),
      goalLine({ name: 'market first tile picture', value: market.firstPicture, unit: 'ms', goal: '≤ 2500 ms', pass: market.firstPicture <= 2500 }),
      goalLine({ name: 'market tab CLS', value: market.cls, unit: '', goal: '< 0.1', pass: market.cls < 0.1 }),
      goalLine({ name: 'market detail LCP', value: detail.lcp, unit: 'ms', goal: '≤ 2500 ms', pass: detail.lcp <= 2500 }),
      goalLine({ name: 'market detail CLS', value: detail.cls, unit: '', goal: '< 0.1', pass: detail.cls < 0.1 }),
      goalLine({ name: 'entry-lcp', value: entry.lcp, unit: 'ms', baseline: bareEntry.lcp, goal: 'ratio ≤ 2.0', pass: entry.lcp <= 2 * bareEntry.lcp }),
      goalLine({ name: 'market-lcp', value: market.lcp, unit: 'ms', baseline: bareEntry.lcp, goal: 'ratio ≤ 2.0', pass: market.lcp <= 2 * bareEntry.lcp }),
      goalLine({ name: 'detail-lcp', value: detail.lcp, unit: 'ms', baseline: bareEntry.lcp, goal: 'ratio ≤ 2.0', pass: detail.lcp <= 2 * bareEntry.lcp }),
      `"展馆" with ${OWNED_COPIES} owned copies at ${PHONE.cpuSlowdown}× CPU, median of ${COLLECTION_RUNS}: tasks ending after the tap on the tab, then after the tap on its grouped view`,
      goalLine({ name: 'collection-open', value: collection.open.longest, unit: 'ms', goal: '≤ 50 ms', pass: collection.open.longest <= 50 }),
      goalLine({ name: 'collection-open blocking', value: collection.open.blocking, unit: 'ms', goal: '< 200 ms', pass: collection.open.blocking < 200 }),
      goalLine({
        name: 'collection-regroup blocking',
        value: collection.regroup.blocking,
        unit: 'ms',
        goal: '< 200 ms',
        pass: collection.regroup.blocking < 200,
      }) + ` — longest task ${Math.round(collection.regroup.longest)} ms`,
      goalLine({ name: 'entry CLS', value: entry.cls, unit: '', goal: '< 0.1', pass: entry.cls < 0.1 }),
      `Lighthouse 12 mobile audit (its simulated slow 4G and 4× CPU); bare Vue app ${bareAudit.performance} / ${bareAudit.accessibility} (${bareAudit.metrics}):`,
      ...scoreLines,
    ]
  } finally {
    await browser.close()
    await Promise.all([server.stop(), bare.stop()])
    data.remove()
  }
}
