import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { launchBrowser, phoneContext, startServer, topPage } from '../e2e/harness'

const ROOT = resolve(import.meta.dirname, '..')
const JS_BUDGET = 65 * 1024
const CSS_BUDGET = 40 * 1024
const RUNS = 5
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * The first screen with the home tab, on the built client in `dist/`: gzip JS and CSS it loads,
 * the time from navigation to the first banner's picture being drawn, and the pictures fetched
 * before the user scrolls.
 */
export async function runHomeFirstScreenBench(): Promise<string[]> {
  const server = await startServer({ LOG_REQUESTS: '0' })
  const browser = await launchBrowser()
  const times: number[] = []
  let code = new Set<string>()
  let pictures: string[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const ctx = await phoneContext(browser)
      const page = await ctx.newPage()
      const loaded = new Set<string>()
      const images: string[] = []
      page.on('response', (r) => {
        const p = new URL(r.url()).pathname
        if (/\.(js|css)$/.test(p) && p.startsWith('/assets/')) loaded.add(p.split('/').pop() ?? '')
        if (r.request().resourceType() === 'image') images.push(p)
      })
      const start = Date.now()
      await page.goto(server.url)
      const home = topPage(page, '/pages/index/index')
      await home.locator('.home__banner-img').first().waitFor()
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.home__banner-img')
        return !!img && img.complete && img.naturalWidth > 0
      })
      times.push(Date.now() - start)
      await page.waitForLoadState('networkidle')
      code = loaded
      pictures = images
      await ctx.close()
    }
  } finally {
    await browser.close()
    await server.stop()
  }
  const total = { js: 0, css: 0 }
  for (const f of code) {
    const gz = gzipSync(readFileSync(join(ROOT, 'dist', 'assets', f)), { level: 9 }).length
    if (f.endsWith('.css')) total.css += gz
    else total.js += gz
  }
  const lines = [
    `first screen with the home tab: ${code.size} JS/CSS files`,
    `  JavaScript ${kb(total.js)} gzip (budget ${kb(JS_BUDGET)}), CSS ${kb(total.css)} gzip (budget ${kb(CSS_BUDGET)})`,
    `  first banner drawn after ${median(times)} ms (median of ${RUNS}, Chromium 390 × 844, same host)`,
    `  pictures fetched before scrolling: ${pictures.length}`,
    ...pictures.map((p) => `    ${p}`),
  ]
  if (total.js > JS_BUDGET || total.css > CSS_BUDGET) lines.push('HOME FIRST SCREEN OVER BUDGET')
  return lines
}
