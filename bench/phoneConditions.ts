import type { ConsoleMessage, Page } from 'playwright-core'

/** A mid-range phone on slow 4G: CPU four times slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const PHONE = { cpuSlowdown: 4, downKbitPerS: 1600, upKbitPerS: 750, rttMs: 150 } as const

export const PHONE_CONDITIONS = `${PHONE.cpuSlowdown}× CPU slowdown, ${PHONE.downKbitPerS / 1000} Mbit/s, ${PHONE.rttMs} ms RTT`

/** Throttles one page's network and CPU through the DevTools protocol; call before its first navigation. */
export async function throttleLikePhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.rttMs,
    downloadThroughput: (PHONE.downKbitPerS * 1000) / 8,
    uploadThroughput: (PHONE.upKbitPerS * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
}

export interface PageVitals {
  /** first contentful paint, ms after navigation start; 0 while none */
  fcp: number
  /** the latest largest-contentful-paint candidate before any input */
  lcp: number
  /** cumulative layout shift without shifts right after input */
  cls: number
  /** when the first picture matching the watched selector finished loading */
  firstPicture: number
  /** when the first element matching the watched screen selector was put in the page */
  screen: number
  /** when the frame that first showed it was painted: the next frame after it was put in place */
  screenPainted: number
}

/** what the page logs when the screen or the watched picture has been seen */
const SEEN = 'vitals seen: '

// kept as text: a function passed to the page would be rewritten by the TypeScript loader with helpers the page lacks
const VITALS_SCRIPT = `(() => {
  const SEEN = ${JSON.stringify(SEEN)}
  const v = { fcp: 0, lcp: 0, cls: 0, firstPicture: 0, screen: 0, screenPainted: 0 }
  window.__vitals = v
  const watch = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
    } catch (e) {}
  }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') v.fcp = e.startTime })
  watch('largest-contentful-paint', (e) => { v.lcp = e.startTime })
  watch('layout-shift', (e) => { if (!e.hadRecentInput) v.cls += e.value })
  const selector = PICTURE_SELECTOR
  // load events do not bubble: catch them on the way down
  if (selector) document.addEventListener('load', (ev) => {
    const el = ev.target
    if (!v.firstPicture && el instanceof HTMLImageElement && el.matches(selector)) { v.firstPicture = performance.now(); console.debug(SEEN + 'picture') }
  }, true)
  const screen = SCREEN_SELECTOR
  // the screen's elements are marked for element timing as they arrive, before their first paint:
  // the first of them painted tells when the screen was first drawn
  watch('element', (e) => {
    if (e.identifier !== 'screen' || v.screenPainted) return
    v.screenPainted = e.renderTime || e.loadTime
    console.debug(SEEN + 'screen')
  })
  const mark = (el) => { if (el.nodeType === 1) { el.setAttribute('elementtiming', 'screen'); el.querySelectorAll('*').forEach((c) => c.setAttribute('elementtiming', 'screen')) } }
  if (screen) new MutationObserver((records, obs) => {
    const root = document.querySelector(screen)
    if (!root) return
    if (!v.screen) { v.screen = performance.now(); mark(root) }
    for (const r of records) r.addedNodes.forEach((n) => { if (root.contains(n)) mark(n) })
    if (v.screenPainted) obs.disconnect()
  }).observe(document, { childList: true, subtree: true })
})()`

/** Installs paint, LCP, layout-shift observers and first-picture and screen watches before the page's own scripts run. */
export async function observeVitals(page: Page, pictureSelector = '', screenSelector = ''): Promise<void> {
  await page.addInitScript({
    content: VITALS_SCRIPT.replace('PICTURE_SELECTOR', JSON.stringify(pictureSelector)).replace('SCREEN_SELECTOR', JSON.stringify(screenSelector)),
  })
}

/**
 * Resolves once the page has logged that it saw `what`. The page tells through its console, so that
 * nothing is evaluated in it while it starts: the first evaluation installs Playwright's injected
 * script, tens of milliseconds of the page's main thread at 4× CPU.
 */
export function seenInPage(page: Page, what: 'screen' | 'picture', timeoutMs = 60000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onMessage)
      reject(new Error(`the page did not log that it saw its ${what} within ${timeoutMs} ms`))
    }, timeoutMs)
    const onMessage = (m: ConsoleMessage) => {
      if (m.text() !== SEEN + what) return
      clearTimeout(timer)
      page.off('console', onMessage)
      resolve()
    }
    page.on('console', onMessage)
  })
}

export async function readVitals(page: Page): Promise<PageVitals> {
  return page.evaluate(() => (window as unknown as { __vitals: PageVitals }).__vitals)
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export interface GoalLine {
  name: string
  value: number
  unit: string
  /** the bare baseline measured in the same run, when the goal has one */
  baseline?: number
  goal: string
  pass: boolean
}

const fmt = (x: number, unit: string) => (unit === '' ? x.toFixed(3) : `${Math.round(x)} ${unit}`)

/** `name: value (baseline value, ratio r, goal g) PASS|FAIL` */
export function goalLine(g: GoalLine): string {
  // a baseline of nothing (no long tasks at all) gives no ratio
  const ratio = (b: number) => (b === 0 ? (g.value === 0 ? '— (both none)' : '—') : (g.value / b).toFixed(2))
  const base = g.baseline === undefined ? 'baseline —, ratio —' : `baseline ${fmt(g.baseline, g.unit)}, ratio ${ratio(g.baseline)}`
  return `${g.name}: ${fmt(g.value, g.unit)} (${base}, goal ${g.goal}) ${g.pass ? 'PASS' : 'FAIL'}`
}
