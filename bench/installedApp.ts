// The installed app on a throttled phone: a second visit with the service worker's caches warm, an
// offline start, and whether Chromium finds it installable; beside the bare Vue app of bench/phone.ts.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath, launchBrowser, phoneContext, topPage } from '../e2e/browser'
import { startServer } from '../server/testing/serverProcess'
import { medianVisits, serveBareVueApp } from './phone'
import { goalLine, median, observeVitals, PHONE, PHONE_CONDITIONS, readVitals, seenInPage, throttleLikePhone } from './phoneConditions'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 5
const HOME = '/pages/index/index'
/** how long a screen is watched for late paints once its network is quiet */
const SETTLE_MS = 1500
const REPEAT_BYTES_GOAL = 5000
const OFFLINE_START_GOAL_MS = 1000

/** Waits until the page's service worker is active: it then holds the shell and every hashed file. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)))
  })
}

/** A first visit of the entry that leaves the worker installed; the page is closed, as a user closes the app. */
async function install(ctx: BrowserContext, url: string): Promise<void> {
  const page = await ctx.newPage()
  await page.goto(url)
  await topPage(page, HOME).waitFor()
  await workerActive(page)
  await page.close()
}

type DevToolsEvent = { method: string; params: Record<string, unknown> }

/**
 * The bytes each request of one target brought over the wire (headers and body, as DevTools counts
 * them): an answer of the service worker or of the browser's cache brings none.
 */
function wireBytes(): { take(event: DevToolsEvent): void; fetched(): string[]; total(): number } {
  const asked = new Map<string, string>()
  const bytes = new Map<string, number>()
  return {
    take({ method, params }) {
      if (method === 'Network.responseReceived') {
        const r = params.response as { url: string; status: number; fromServiceWorker?: boolean }
        if (!r.fromServiceWorker) asked.set(String(params.requestId), `${new URL(r.url).pathname} ${r.status}`)
      }
      if (method === 'Network.loadingFinished') bytes.set(String(params.requestId), Number(params.encodedDataLength))
    },
    fetched: () => [...asked].filter(([id]) => (bytes.get(id) ?? 0) > 0).map(([id, what]) => `${what} ${bytes.get(id)} B`),
    total: () => [...asked.keys()].reduce((sum, id) => sum + (bytes.get(id) ?? 0), 0),
  }
}

const NETWORK_EVENTS = ['Network.responseReceived', 'Network.loadingFinished'] as const

/** Counts the page's own network bytes. */
async function watchPage(ctx: BrowserContext, page: Page, wire: ReturnType<typeof wireBytes>): Promise<void> {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  for (const method of NETWORK_EVENTS) cdp.on(method, (params) => wire.take({ method, params: params as Record<string, unknown> }))
}

/**
 * Throttles the service worker's own fetches like the page's and counts their bytes: the worker is a
 * target of its own, which a page's DevTools session does not reach; the browser's reaches it by messages.
 */
async function watchWorker(browser: Browser, origin: string, wire: ReturnType<typeof wireBytes>): Promise<void> {
  const cdp = await browser.newBrowserCDPSession()
  const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string; url: string }[] }
  const worker = targetInfos.find((t) => t.type === 'service_worker' && t.url.startsWith(origin))
  if (!worker) throw new Error('no service worker runs for the app')
  const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false })) as { sessionId: string }
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    if (e.sessionId === sessionId) wire.take(JSON.parse(e.message) as DevToolsEvent)
  })
  let id = 0
  const send = (method: string, params: object) => cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) })
  await send('Network.enable', {})
  await send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.rttMs,
    downloadThroughput: (PHONE.downKbitPerS * 1000) / 8,
    uploadThroughput: (PHONE.upKbitPerS * 1000) / 8,
  })
}

interface RepeatVisit {
  /** bytes that came over the network, the worker's fetches among them */
  bytes: number
  fetched: string[]
  lcp: number
}

/** The entry opened again in the same phone, its worker's caches warm. */
async function repeatVisit(browser: Browser, url: string): Promise<RepeatVisit> {
  const ctx = await phoneContext(browser, 'web', 'allow')
  try {
    await install(ctx, url)
    const wire = wireBytes()
    const page = await ctx.newPage()
    await observeVitals(page, '.home__banner-img', `[data-page="${HOME}"]`)
    await throttleLikePhone(page)
    await watchPage(ctx, page, wire)
    await watchWorker(browser, new URL(url).origin, wire)
    const seen = Promise.all([seenInPage(page, 'screen'), seenInPage(page, 'picture')])
    await page.goto(url, { waitUntil: 'commit' })
    await seen
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)
    const { lcp } = await readVitals(page)
    return { bytes: wire.total(), fetched: wire.fetched(), lcp }
  } finally {
    await ctx.close()
  }
}

const OFFLINE_SEEN = 'offline retry shown at '

/** The installed app opened with the network cut, at the phone's CPU: when its retry was first put on screen. */
async function offlineStart(browser: Browser, url: string): Promise<number> {
  const ctx = await phoneContext(browser, 'web', 'allow')
  try {
    await install(ctx, url)
    const page = await ctx.newPage()
    await page.addInitScript({
      content: `new MutationObserver((_, obs) => {
        if (!document.querySelector('[data-page="settings-error"] button')) return
        console.debug(${JSON.stringify(OFFLINE_SEEN)} + performance.now())
        obs.disconnect()
      }).observe(document, { childList: true, subtree: true })`,
    })
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
    await ctx.setOffline(true)
    const shown = new Promise<number>((done, fail) => {
      const timer = setTimeout(() => fail(new Error('the offline start showed no retry within 30 s')), 30_000)
      page.on('console', (m) => {
        if (!m.text().startsWith(OFFLINE_SEEN)) return
        clearTimeout(timer)
        done(Number(m.text().slice(OFFLINE_SEEN.length)))
      })
    })
    await page.goto(url, { waitUntil: 'commit' })
    return await shown
  } finally {
    await ctx.close()
  }
}

/** What Chromium says stands in the way of installing the app; a profile of its own, as a private window is never offered an install. */
async function installabilityErrors(url: string): Promise<string[]> {
  const profile = mkdtempSync(join(tmpdir(), 'vanto-install-profile-'))
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await ctx.newPage()
    await page.goto(url)
    await topPage(page, HOME).waitFor()
    await workerActive(page)
    const cdp = await ctx.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    return installabilityErrors.map((e) => e.errorId)
  } finally {
    await ctx.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Measures the built client in `clientDir` (`dist/`, which the build section makes). */
export async function runInstalledAppBench(clientDir = join(ROOT, 'dist')): Promise<string[]> {
  const bare = await serveBareVueApp()
  const [server, browser] = await Promise.all([startServer({ env: { LOG_REQUESTS: '0', CLIENT_DIR: clientDir } }), launchBrowser()])
  try {
    const [bareEntry] = await medianVisits(browser, [{ url: bare.url, ready: 'p' }])
    const repeats: RepeatVisit[] = []
    const offline: number[] = []
    for (let i = 0; i < RUNS; i++) {
      repeats.push(await repeatVisit(browser, server.url))
      offline.push(await offlineStart(browser, server.url))
    }
    const bytes = median(repeats.map((r) => r.bytes))
    const lcp = median(repeats.map((r) => r.lcp))
    const offlineMs = median(offline)
    const errors = await installabilityErrors(server.url)
    const typical = repeats.find((r) => r.bytes === bytes)!
    return [
      `${PHONE_CONDITIONS} (the service worker's own fetches throttled alike); median of ${RUNS}; each a fresh phone whose first visit installed the worker, then the entry opened again`,
      goalLine({ name: 'repeat-visit-bytes', value: bytes, unit: 'B', goal: `≤ ${REPEAT_BYTES_GOAL} B`, pass: bytes <= REPEAT_BYTES_GOAL }) +
        ` — over the network: ${typical.fetched.join(', ') || 'nothing'}`,
      goalLine({
        name: 'repeat-visit-lcp',
        value: lcp,
        unit: 'ms',
        baseline: bareEntry.screenPainted,
        goal: 'ratio ≤ 1.2',
        pass: lcp <= 1.2 * bareEntry.screenPainted,
      }),
      goalLine({
        name: 'offline-start',
        value: offlineMs,
        unit: 'ms',
        goal: `retry shown ≤ ${OFFLINE_START_GOAL_MS} ms`,
        pass: offlineMs <= OFFLINE_START_GOAL_MS,
      }),
      goalLine({ name: 'installable', value: errors.length, unit: 'errors', goal: 'none', pass: errors.length === 0 }) +
        (errors.length ? ` — ${errors.join(', ')}` : ''),
    ]
  } finally {
    await browser.close()
    await Promise.all([server.stop(), bare.stop()])
  }
}
