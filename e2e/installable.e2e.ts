import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { TEST_BUILD_DIR } from './globalSetup'
import { phoneContext, topPage, useJourney } from './harness'

/*
 * The app as a phone installs it: once its service worker holds the shell, it opens with the network
 * cut to its own "网络连接失败" screen, whose retry starts it once the network is back; and a new build
 * that arrives while it runs is announced with a bar and taken at the next start.
 */

// a copy of the build of its own: the journey puts a new version of the worker in place
const CLIENT_DIR = mkdtempSync(join(tmpdir(), 'vanto-installable-'))
cpSync(TEST_BUILD_DIR, CLIENT_DIR, { recursive: true })
afterAll(() => rmSync(CLIENT_DIR, { recursive: true, force: true }))

const j = useJourney({ LOG_REQUESTS: '0', CLIENT_DIR })
const HOME = '/pages/index/index'

/** Opens the app in a context that lets it register its worker, and waits until the worker serves it. */
async function installed(): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phoneContext(j.browser, 'web', 'allow')
  const page = await ctx.newPage()
  await page.goto(j.server.url)
  await topPage(page, HOME).waitFor()
  // the index page registers the worker a while after its load; it is active once it holds every file
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)))
  })
  // from the next start on, the worker serves the app
  await page.reload()
  await topPage(page, HOME).waitFor()
  return { ctx, page }
}

describe('the installed app', () => {
  it('opens offline to its own "网络连接失败" screen, and its retry starts it once the network is back', async () => {
    const { ctx, page } = await installed()
    await ctx.setOffline(true)
    const opened = Date.now()
    await page.reload()
    const screen = page.locator('[data-page="settings-error"]')
    await screen.getByText('网络连接失败').waitFor({ timeout: 5000 })
    const retry = screen.getByRole('button', { name: '重试' })
    await retry.waitFor()
    // a phone's start is measured by the bench; here it is only kept far from the browser's own time-out
    expect(Date.now() - opened).toBeLessThan(5000)
    await ctx.setOffline(false)
    await retry.tap()
    await topPage(page, HOME).waitFor()
    await page.locator('[data-component="fooBar"]').waitFor()
    await ctx.close()
  })

  it('announces a new version that arrived while it ran with "新版本已就绪", and restarts with it on the bar’s button', async () => {
    const { ctx, page } = await installed()
    const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')
    expect(first).toMatch(/\/sw\.js$/)
    // a new build: the worker's script differs by a byte or more
    appendFileSync(join(CLIENT_DIR, 'sw.js'), '\n// the next build\n')
    await page.reload()
    const bar = page.locator('[data-component="updateReadyBar"]')
    await bar.getByText('新版本已就绪').waitFor({ timeout: 20_000 })
    // nothing of the running session changed under the user: the old worker still serves it
    await topPage(page, HOME).waitFor()
    const waiting = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))
    expect(await waiting()).toBe(true)
    await bar.getByRole('button', { name: '立即使用' }).tap()
    await expect.poll(waiting, { timeout: 10_000 }).toBe(false)
    await topPage(page, HOME).waitFor()
    await expect(bar.count()).resolves.toBe(0)
    await ctx.close()
  })
})
