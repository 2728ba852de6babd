import { launchBrowser, md5, phoneContext, seedStorage, signInByApi, startServer, topPage } from '../e2e/harness'

const RUNS = 7
const SHELL = '/pages/index/index'
const DETAIL = '/pages/market/marketDetail/marketDetail'
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * A reload of the tab on the market detail, on the built client in `dist/`: the time from the reload
 * to the restored stack (the market beneath, the detail on top with its buy button drawn).
 */
export async function runReloadRestoreBench(): Promise<string[]> {
  const server = await startServer({ LOG_REQUESTS: '0' })
  const browser = await launchBrowser()
  const times: number[] = []
  let restored: (string | null)[] = []
  try {
    const { data, date } = await signInByApi(server.url, '13800000001', md5('vanto123'))
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await seedStorage(page, server.url, { user_base: data, login_date: date, pass_type: true, safepass_type: true })
    await page.goto(server.url + '#/pages/index/index?tabbar=1')
    await topPage(page, SHELL).locator('.tile').first().tap()
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).waitFor()
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now()
      await page.reload({ waitUntil: 'commit' })
      await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).waitFor()
      await page.locator(`[data-page="${SHELL}"]`).waitFor({ state: 'attached' })
      times.push(Math.round(performance.now() - start))
      restored = await page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))
    }
    await ctx.close()
  } finally {
    await browser.close()
    await server.stop()
  }
  const lines = [
    `reload on the market detail to the restored stack: ${median(times)} ms (median of ${RUNS}; min ${Math.min(...times)}, max ${Math.max(...times)}; Chromium 390 × 844, same host)`,
    `  stack after the reload: ${restored.join(' → ')}`,
  ]
  if (restored.length !== 2 || restored[0] !== SHELL || restored[1] !== DETAIL) lines.push('RELOAD DID NOT RESTORE THE STACK')
  return lines
}

if (import.meta.url === `file://${process.argv[1]}`) console.log((await runReloadRestoreBench()).join('\n'))
