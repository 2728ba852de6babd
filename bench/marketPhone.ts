// The phone the market benchmarks measure in Chromium: the client built, a gateway on a data directory
// prepared for the run, and the demo buyer signed in on a phone-sized page with the performance
// counters of the page on.
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import type { Store } from '../server/db/store'
import { launchBrowser, phoneContext, seedStorage } from '../e2e/browser'
import { signedInStorage } from '../server/testing/gatewayClient'
import { prepareDataDir, startServer } from './marketBenchServer'

const ROOT = resolve(import.meta.dirname, '..')
const BUYER = '13800000001'

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

export interface BenchPhone<T> {
  /** what the preparation of the data directory answered */
  prepared: T
  base: string
  ctx: BrowserContext
  page: Page
  cdp: CDPSession
  /** the page's performance counters (JSHeapUsedSize, Nodes …), read after a garbage collection */
  metrics: () => Promise<Record<string, number>>
  /** closes the browser, stops the gateway and removes the data directory */
  close: () => Promise<void>
}

export async function openBenchPhone<T>(prepare: (store: Store) => Promise<T>): Promise<BenchPhone<T>> {
  execSync('npx vite build --logLevel error', { cwd: ROOT, stdio: 'inherit' })
  const data = await prepareDataDir(prepare)
  const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
  let browser: Browser | undefined
  const close = async () => {
    await browser?.close()
    await server.stop()
    data.remove()
  }
  try {
    browser = await launchBrowser()
    const { storage } = await signedInStorage(server.url, BUYER)
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await seedStorage(page, server.url, storage)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metrics = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
      return Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    }
    return { prepared: data.prepared, base: server.url, ctx, page, cdp, metrics, close }
  } catch (e) {
    await close()
    throw e
  }
}
