import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { networkQuiet, phoneContext, topPage, useJourney, md5 } from './harness'
import { TEST_BUILD_DIR } from './globalSetup'
import { openSignedIn } from './accountSteps'
import { SHELL, LOGIN, DETAIL } from './paths'
import { marketTiles } from './finders'

const j = useJourney()

const isDigestLibrary = (r: Request) => /\/assets\/md5-[\w-]+\.js$/.test(r.url())

describe('the build', () => {
  it('carries no icon font of Vant, so no screen downloads one from a foreign host', () => {
    const assets = resolve(TEST_BUILD_DIR, 'assets')
    const styles = readdirSync(assets).filter((f) => f.endsWith('.css'))
    expect(styles.length).toBeGreaterThan(5)
    for (const f of styles) expect([f, readFileSync(join(assets, f), 'utf8')]).not.toEqual([f, expect.stringMatching(/vant-icon|alicdn/)])
  })
})

describe('the entry on the wire', () => {
  it('fetches settings.json once, from the index page’s own script, gets its files compressed and no digest library', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const requests: Request[] = []
    page.on('request', (r) => requests.push(r))
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = [])
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await page.goto(j.server.url)
    await topPage(page, SHELL).locator('[data-component="fooBar"]').waitFor()
    expect(await networkQuiet(page)).toBe(true)

    // the inline script that fetched it early ran under the page's policy; its answer was used
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
    expect(await page.evaluate(() => '__earlySettings' in window)).toBe(false)
    expect(requests.filter((r) => r.url().endsWith('/settings.json'))).toHaveLength(1)
    const code = requests.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.url()))
    expect(code.length).toBeGreaterThan(3)
    for (const r of code) expect([r.url(), (await r.response())?.headers()['content-encoding']]).toEqual([r.url(), expect.stringMatching(/^(br|gzip)$/)])
    const html = await requests[0].response()
    expect(html?.headers()['content-encoding']).toMatch(/^(br|gzip)$/)
    expect(requests.some(isDigestLibrary)).toBe(false)
    await ctx.close()
  })

  it('loads the digest library with the first password it digests, and signs in with the digest', async () => {
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    const descriptor = page.waitForResponse((r) => r.url().endsWith('/android-prd.json'))
    await page.goto(j.server.url)
    await descriptor
    await page.locator('[data-component="fooBar"]').getByText('我的').click()
    await topPage(page, SHELL).getByRole('button', { name: '登录' }).click()
    const login = topPage(page, LOGIN)
    await login.getByPlaceholder('手机号').fill('13800000001')
    await login.getByPlaceholder('密码').fill('vanto123')
    const library = page.waitForRequest(isDigestLibrary)
    const sent = page.waitForRequest((r) => r.url().endsWith('/basic/login/login'))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await library
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ account: '13800000001', passWord: md5('vanto123') })
    await topPage(page, SHELL).waitFor()
    await ctx.close()
  })
})

/** Holds back every picture whose address matches until `release` is called. */
async function holdPictures(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(pattern, async (route) => {
    await released
    await route.continue()
  })
  return release
}

describe('market pictures', () => {
  it('draws the tiles from WebP pictures about twice the size of their boxes', async () => {
    const { page } = await openSignedIn(j.server, j.browser, '13800000001')
    await page.locator('[data-component="fooBar"]').getByText('市场').click()
    // the tile's picture has no name (alt=""): its class finds it
    const img = page.locator('.tile__img').first()
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    const { src, natural, drawn } = await img.evaluate((el: HTMLImageElement) => ({
      src: el.src,
      natural: el.naturalWidth,
      drawn: el.getBoundingClientRect().width,
    }))
    expect(src).toMatch(/\.webp$/)
    expect(natural / drawn).toBeGreaterThan(1.6)
    expect(natural / drawn).toBeLessThan(2.6)
    await page.context().close()
  })

  it('keeps the detail card’s height while its front picture loads, so nothing below it moves', async () => {
    const { page } = await openSignedIn(j.server, j.browser, '13800000001')
    await page.locator('[data-component="fooBar"]').getByText('市场').click()
    await marketTiles(page).first().waitFor()
    const release = await holdPictures(page, /\/series\/[^/]+\/front\.webp$/)
    await marketTiles(page).first().tap()
    const detail = topPage(page, DETAIL)
    const card = detail.locator('[data-component="displayTd"]')
    await card.waitFor()
    // measured once the page has slid in
    await page.waitForTimeout(400)
    const before = await card.boundingBox()
    const infoBefore = await detail.locator('[data-component="assetInfo"]').boundingBox()
    release()
    await expect
      .poll(() =>
        // the card's picture has no name: its class finds it
        detail
          .locator('.display-td__img')
          .first()
          .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth),
      )
      .toBeGreaterThan(0)
    await page.waitForTimeout(300)
    expect(await card.boundingBox()).toEqual(before)
    expect((await detail.locator('[data-component="assetInfo"]').boundingBox())?.y).toBe(infoBefore?.y)
    await page.context().close()
  })
})
