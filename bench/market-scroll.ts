// Scrolling 600 market tiles in, at 4× CPU slowdown: long tasks and blocking time of the app's market
// list against a bare Vue grid that pages the same endpoint with an IntersectionObserver.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { addBulkListings } from '../server/db/bulk'
import { md5 } from '../server/domain/passwords'
import { launchBrowser, phoneContext, seedStorage } from '../e2e/browser'
import buildClient from '../e2e/globalSetup'
import { signInByApi } from '../server/testing/gatewayClient'
import { prepareDataDir, startServer } from './marketBenchServer'
import { goalLine, PHONE } from './phoneConditions'

const ROOT = resolve(import.meta.dirname, '..')
const TILES = 600
/**
 * An odd number, so that the median is the result of a real middle run.
 */
const RUNS = 3
const GOAL = 2
/**
 * With the pause below this asks for up to about 9,400 px a second; timers that run late make it
 * slower.
 */
const SCROLL_STEP_PX = 300
const SCROLL_EVERY_MS = 32
/**
 * Has to match an element of the app's page, as `scrollIn` uses what it finds without a null
 * check.
 */
const APP_SCROLLER = '.tab-shell__content'

// the bare grid: one reactive array, one v-for, one observer on a sentinel below the grid
const BARE_PAGE = (token: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px sans-serif; }
  #scroller { height: 100vh; overflow-y: auto; background: #f6f6f6; }
  .grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 12px; padding: 12px; }
  .tile { display: flex; flex-direction: column; border-radius: 10px; overflow: hidden; background: #fff; padding-bottom: 10px; }
  .tile img { width: 100%; aspect-ratio: 1 / 1; object-fit: cover; background: #eee; }
  .tile span { padding: 6px 10px 0; }
  .sentinel { height: 1px; }
</style></head>
<body><div id="app"></div>
<script type="module">
  import { createApp, ref, onMounted } from '/__bench/vue.js'
  createApp({
    setup() {
      const items = ref([])
      const sentinel = ref(null)
      const scroller = ref(null)
      let page = 0, loading = false, done = false
      async function more() {
        if (loading || done) return
        loading = true
        const r = await fetch('/market/swap/marketList', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Token: ${JSON.stringify(token)} },
          body: JSON.stringify({ pageNum: page + 1, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' }),
        }).then((x) => x.json())
        const list = r.data.myReleaseEntityList.list
        page += 1
        items.value.push(...list)
        done = list.length === 0
        loading = false
        observer.unobserve(sentinel.value)
        observer.observe(sentinel.value)
      }
      let observer
      onMounted(() => {
        observer = new IntersectionObserver((es) => { if (es.some((e) => e.isIntersecting)) more() }, { root: scroller.value, rootMargin: '0px 0px 200px 0px' })
        observer.observe(sentinel.value)
      })
      return { items, sentinel, scroller }
    },
    template: \`<div id="scroller" ref="scroller"><div class="grid">
      <div v-for="(it, i) in items" :key="it.releaseId + '-' + i" class="tile">
        <img :src="it.previewUrl || it.collectionUrl" alt="" loading="lazy">
        <span>{{ it.collectionName }}</span><span>{{ it.collectionCode }}#{{ it.collectionNumber }}</span><span>￥{{ it.amount }}</span>
      </div></div><div ref="sentinel" class="sentinel"></div></div>\`,
  }).mount('#app')
</script></body></html>`

// long tasks counted from when scrolling starts; buffered so none is missed before the observer runs
const LONG_TASKS = `(() => {
  const tasks = []
  window.__longTasks = tasks
  new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true })
})()`

/**
 * What one call of `scrollIn` measured. The medians over the runs are taken field by field.
 */
interface ScrollRun {
  longTasks: number
  /**
   * The part of each long task beyond 50 ms, added up.
   */
  blockingMs: number
  /**
   * Includes the half second of waiting after the last scroll step.
   */
  seconds: number
  /** main-thread time of all tasks, and of script, layout and style within them */
  busy: { task: number; script: number; layout: number; style: number }
}

/**
 * Maps the fields of `busy` to the metric names of the DevTools protocol. Both the reading and the
 * subtraction go through these keys, so a new field has to be added here and in `ScrollRun`.
 */
const MAIN_THREAD = { task: 'TaskDuration', script: 'ScriptDuration', layout: 'LayoutDuration', style: 'RecalcStyleDuration' } as const

/** Scrolls the scroller down in small steps, as a thumb would, until `tiles` tiles are in; answers the long tasks meanwhile. */
async function scrollIn(page: Page, scroller: string, tile: string): Promise<ScrollRun> {
  // Throttling and the metrics are reached through the DevTools protocol, so this needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
  // The metrics are only collected once this domain is enabled, so it comes before the first
  // reading.
  await cdp.send('Performance.enable')
  const metrics = async () => {
    const { metrics: m } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    // The durations arrive in seconds and are turned into milliseconds: 0.25 becomes 250.
    const by = Object.fromEntries(m.map((x) => [x.name, x.value * 1000]))
    // Keeps the four metrics of `MAIN_THREAD`; one that the browser doesn't report counts as 0.
    return Object.fromEntries(Object.entries(MAIN_THREAD).map(([k, name]) => [k, by[name] ?? 0])) as ScrollRun['busy']
  }
  // The durations are running totals that already contain the page load, so only the difference
  // between two readings belongs to the scrolling.
  const before = await metrics()
  // This function is sent to the page as source and can't see the module's constants, which is why
  // they are handed over as an argument.
  const run = await page.evaluate(
    async ({ scroller, tile, tiles, step, every }) => {
      const el = document.querySelector(scroller)!
      const start = performance.now()
      // Ends the loop after two minutes if tiles stop coming; the count of loaded tiles then falls
      // short and the run is thrown out below.
      const deadline = start + 120_000
      // Counts the tiles present in the document, so a list that removed tiles out of view would
      // not get past this loop before the deadline. The counting itself is part of the measured
      // script time, for both grids alike.
      while (document.querySelectorAll(tile).length < tiles && performance.now() < deadline) {
        // At the bottom of the list this moves nothing, and the loop simply waits there until the
        // next page has made the scroller taller.
        el.scrollBy(0, step)
        await new Promise((r) => setTimeout(r, every))
      }
      // Leaves time for work set off by the last step and for the observer to deliver its entries.
      await new Promise((r) => setTimeout(r, 500))
      // The observer has also recorded tasks from loading the page; those that began before the
      // scrolling are dropped. Both times are on the page's own performance clock, so they can be
      // compared.
      const tasks = (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks.filter((t) => t.start >= start)
      // Long tasks last at least 50 ms, so no term is negative: tasks of 80 and 120 ms give 30 +
      // 70 = 100 ms of blocking.
      return {
        longTasks: tasks.length,
        blockingMs: tasks.reduce((s, t) => s + t.duration - 50, 0),
        seconds: (performance.now() - start) / 1000,
        loaded: document.querySelectorAll(tile).length,
      }
    },
    { scroller, tile, tiles: TILES, step: SCROLL_STEP_PX, every: SCROLL_EVERY_MS },
  )
  const after = await metrics()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // A run that came up short has done less work, so it must not reach the medians.
  if (run.loaded < TILES) throw new Error(`only ${run.loaded} tiles came in`)
  const busy = Object.fromEntries(
    Object.keys(MAIN_THREAD).map((k) => [k, after[k as keyof typeof after] - before[k as keyof typeof before]]),
  ) as ScrollRun['busy']
  return { ...run, busy }
}

/**
 * Sorts a copy, leaving the caller's order alone. Three values give index 1, the middle one; an
 * even number would give the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

await buildClient()
const data = await prepareDataDir(async (store) => {
  const sellers = (await store.database.all<{ id: string }>("SELECT id FROM users WHERE mobile IN ('13800000002', '13800000003')")).map((r) => r.id)
  // Asks for twice the tiles needed, 1,200, so that the lists don't run dry before 600 are in.
  await addBulkListings(store.database, TILES * 2, sellers)
})
const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
const browser = await launchBrowser()
/**
 * The bare grid passes its template as a string, so it needs the Vue build that includes the
 * template compiler.
 */
const vue = readFileSync(resolve(ROOT, 'node_modules/vue/dist/vue.esm-browser.prod.js'), 'utf8')
let failed = false
try {
  const { data: record, date } = await signInByApi(server.url, '13800000001', md5('vanto123'))
  // A new context per run keeps storage and cache of one run from helping the next.
  const fresh = async (): Promise<[BrowserContext, Page]> => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    // Has to be registered before the page is opened, as init scripts run ahead of the page's own.
    await page.addInitScript({ content: LONG_TASKS })
    return [ctx, page]
  }
  const app: ScrollRun[] = []
  const bare: ScrollRun[] = []
  // The app and the bare grid alternate, so a busy spell of the machine is less likely to fall on
  // just one of them.
  for (let i = 0; i < RUNS; i++) {
    {
      const [ctx, page] = await fresh()
      await seedStorage(page, server.url, { user_base: record, login_date: date, pass_type: true, safepass_type: true })
      await page.goto(server.url + '#/')
      await page.locator('[data-component="fooBar"]').getByText('市场').tap()
      await page.locator('.tile').first().waitFor()
      // Lets the work of the first page of tiles finish before the slowdown and the measuring
      // begin.
      await page.waitForTimeout(500)
      app.push(await scrollIn(page, APP_SCROLLER, '.tile'))
      await ctx.close()
    }
    {
      const [ctx, page] = await fresh()
      // These addresses are answered here and never reach the server. The page still has the
      // server's origin, so its relative fetch of the market list goes to the real endpoint.
      await page.route('**/__bench/**', (route) =>
        route.request().url().endsWith('/vue.js')
          ? route.fulfill({ contentType: 'text/javascript', body: vue })
          : route.fulfill({ contentType: 'text/html', body: BARE_PAGE(String(record.token)) }),
      )
      // The path is appended without a slash, so `server.url` has to end in one.
      await page.goto(server.url + '__bench/grid.html')
      await page.locator('.tile').first().waitFor()
      await page.waitForTimeout(500)
      bare.push(await scrollIn(page, '#scroller', '.tile'))
      await ctx.close()
    }
  }
  const show = (runs: ScrollRun[]) => runs.map((r) => `${r.longTasks} / ${Math.round(r.blockingMs)} ms in ${r.seconds.toFixed(1)} s`).join('; ')
  console.log(
    `${TILES} tiles scrolled in by ${SCROLL_STEP_PX} px every ${SCROLL_EVERY_MS} ms at ${PHONE.cpuSlowdown}× CPU slowdown, ${RUNS} runs each (long tasks / blocking time)`,
  )
  console.log(`app market list: ${show(app)}`)
  console.log(`bare Vue grid:   ${show(bare)}`)
  // Each figure is a median of its own, so the four may come from different runs.
  const busy = (runs: ScrollRun[]) => {
    const m = (k: keyof ScrollRun['busy']) => Math.round(median(runs.map((r) => r.busy[k])))
    return `${m('task')} ms (script ${m('script')}, layout ${m('layout')}, style ${m('style')})`
  }
  console.log(`main-thread time while scrolling, medians: app ${busy(app)}; bare grid ${busy(bare)}`)
  const [appTasks, bareTasks] = [median(app.map((r) => r.longTasks)), median(bare.map((r) => r.longTasks))]
  const [appBlocking, bareBlocking] = [median(app.map((r) => r.blockingMs)), median(bare.map((r) => r.blockingMs))]
  // a baseline of no long tasks at all still allows one
  const tasksPass = appTasks <= GOAL * Math.max(bareTasks, 1)
  // The baseline counts as at least 50 ms: a bare grid without any blocking still allows the app
  // 100 ms, and one with 80 ms allows 160.
  const blockingPass = appBlocking <= GOAL * Math.max(bareBlocking, 50)
  failed = !tasksPass || !blockingPass
  console.log(goalLine({ name: 'scroll long tasks', value: appTasks, unit: 'tasks', baseline: bareTasks, goal: `≤ ${GOAL} × the bare grid`, pass: tasksPass }))
  console.log(
    goalLine({ name: 'scroll', value: appBlocking, unit: 'ms', baseline: bareBlocking, goal: `blocking time ≤ ${GOAL} × the bare grid`, pass: blockingPass }),
  )
} finally {
  // The browser goes first, then the server, and the data directory last, when nothing is using it
  // any more.
  await browser.close()
  await server.stop()
  data.remove()
}
process.exit(failed ? 1 : 0)
