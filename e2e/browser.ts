import { execSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'

/** Debian's chromium on PATH, or the CHROMIUM_PATH setting. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('chromium not found: install it with apt-get install -y chromium fonts-noto-cjk')
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  web: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
} as const

/**
 * A phone-sized context (390 × 844, touch); the user agent decides the platform name. The app's service
 * worker is kept out unless asked for: answers a worker fetches pass by the page's routes, and a journey
 * that routes the settings or a document must see every request the app makes.
 */
export async function phoneContext(
  browser: Browser,
  platform: keyof typeof USER_AGENTS = 'web',
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  return trackRequests(
    await browser.newContext({
      serviceWorkers,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent: USER_AGENTS[platform],
      locale: 'zh-CN',
    }),
  )
}

const inFlight = new WeakMap<BrowserContext, Set<Request>>()

/**
 * Follows the context's requests for `networkQuiet`. Event streams stay open for as long as a screen
 * shows, so they do not count: the browser's own network idle never comes while one is open.
 */
export function trackRequests(ctx: BrowserContext): BrowserContext {
  if (inFlight.has(ctx)) return ctx
  const open = new Set<Request>()
  inFlight.set(ctx, open)
  ctx.on('request', (r) => {
    if (r.headers().accept !== 'text/event-stream') open.add(r)
  })
  ctx.on('requestfinished', (r) => open.delete(r))
  ctx.on('requestfailed', (r) => open.delete(r))
  // a page closed while its requests were out reports neither end for them
  ctx.on('page', (p) => p.on('close', () => open.forEach((r) => pageOf(r) === p && open.delete(r))))
  return ctx
}

const pageOf = (r: Request): Page | null => {
  try {
    return r.frame().page()
  } catch {
    return null // a service worker's request belongs to no page
  }
}

/** Waits until no request of the page but an event stream has been open for `quietMs` (false once `timeoutMs` passed). */
export async function networkQuiet(page: Page, quietMs = 500, timeoutMs = 15_000): Promise<boolean> {
  const open = inFlight.get(trackRequests(page.context()))!
  const end = Date.now() + timeoutMs
  let quietSince = Date.now()
  while (Date.now() < end) {
    if ([...open].some((r) => pageOf(r) === page)) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return true
    await page.waitForTimeout(50)
  }
  return false
}

/** Storage values to put in place before the app starts (key → JSON value). */
export async function seedStorage(page: Page, baseUrl: string, values: Record<string, unknown>): Promise<void> {
  await page.goto(baseUrl + 'settings.json')
  await page.evaluate((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

/** Follows a link from the opener to the address in a tab of its own: nothing of that tab lies behind it. */
export async function openInNewTab(opener: Page, address: string): Promise<Page> {
  const [page] = await Promise.all([
    opener.context().waitForEvent('page'),
    opener.evaluate((href) => {
      const a = document.createElement('a')
      a.href = href
      a.target = '_blank'
      a.rel = 'noopener'
      document.body.append(a)
      a.click()
    }, address),
  ])
  return page
}

/** The visible top page's root. */
export function topPage(page: Page, path: string) {
  return page.locator(`[data-page="${path}"]:visible`)
}
