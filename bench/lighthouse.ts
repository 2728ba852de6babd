import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/browser'
import { freePort } from '../server/testing/serverProcess'

export interface AuditedPage {
  name: string
  url: string
  /** storage values (key → JSON value) put in place before the audit; the audit itself keeps local storage */
  storage?: Record<string, unknown>
}

export interface Scores {
  name: string
  /** 0 to 100 */
  performance: number
  accessibility: number
  /** the accessibility audits that failed */
  failed: string[]
  /** the performance metrics as Lighthouse words them */
  metrics: string
}

const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
}

/**
 * Lighthouse's mobile audit (its own simulated slow 4G and 4× CPU) of each page in one Chromium that
 * it drives over the DevTools port; the audit empties the HTTP cache before each page.
 */
export async function lighthouseScores(origin: string, pages: AuditedPage[]): Promise<Scores[]> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'vanto-lighthouse-'))
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu'],
  })
  try {
    const out: Scores[] = []
    for (const p of pages) {
      const page = ctx.pages()[0] ?? (await ctx.newPage())
      await page.goto(`${origin}settings.json`)
      await page.evaluate((values) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
      }, p.storage ?? {})
      // a trace that missed the navigation is recorded again once, as Lighthouse itself advises
      let result = await lighthouse(p.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      if (!result || result.lhr.runtimeError)
        result = await lighthouse(p.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      if (!result || result.lhr.runtimeError) throw new Error(`lighthouse could not audit ${p.url}: ${result?.lhr.runtimeError?.message ?? 'no result'}`)
      const { categories, audits } = result.lhr
      const a11y = new Set(categories.accessibility.auditRefs.map((r) => r.id))
      out.push({
        name: p.name,
        performance: Math.round((categories.performance.score ?? 0) * 100),
        accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
        failed: Object.values(audits)
          .filter((a) => a11y.has(a.id) && a.score !== null && a.score < 1)
          .map((a) => a.id),
        metrics: Object.entries(METRICS)
          .map(([short, id]) => `${short} ${audits[id].displayValue}`)
          .join(', '),
      })
    }
    return out
  } finally {
    await ctx.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
