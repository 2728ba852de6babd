// These checks measure the looks of pieces of the screens (their boxes and colours), not the controls a
// user finds: the pieces are found by their classes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { md5, openInNewTab, phoneContext, postToGateway, seedStorage, signInByApi, useJourney } from './harness'
import { MAIN_SCREENS, failures, measureTexts, openScreen, screenshot, sizedContext } from './looks'

const j = useJourney({ LOG_REQUESTS: '0' })
const screen = (name: string) => MAIN_SCREENS.find((s) => s.name === name)!

/** One context of the width for a describe's tests, opened before them and closed after. */
function contextPerDescribe(width: number): () => BrowserContext {
  let ctx: BrowserContext
  beforeAll(async () => {
    ctx = await sizedContext(j.browser, width)
  })
  afterAll(() => ctx?.close())
  return () => ctx
}

const byName = MAIN_SCREENS.map((s) => [s.name, s] as const)

describe.each([0, 1] as const)('contrast of the main screens in skin %i', (skin) => {
  const ctx = contextPerDescribe(390)
  it.each(byName)('%s: every text reads against what is drawn behind it', async (name, s) => {
    const page = await openScreen(ctx(), j.server, s, skin)
    await screenshot(page, 390, skin, name)
    const texts = await measureTexts(page)
    await page.close()
    // a screen whose texts were not found would pass for the wrong reason
    expect(texts.length).toBeGreaterThan(3)
    expect(failures(skin, texts).map((t) => `"${t.text}" ${t.colour} on ${t.background} = ${t.ratio}`)).toEqual([])
  })
})

describe('the slider and the quit screen', () => {
  const backgroundOf = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor)
  const colourOf = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).color)

  it.each([
    [
      0,
      {
        track: 'rgb(236, 238, 241)',
        hint: 'rgb(119, 119, 119)',
        handle: 'rgb(255, 255, 255)',
        quit: 'rgb(255, 255, 255)',
        quitText: 'rgb(102, 102, 102)',
        reopen: 'rgb(28, 28, 28)',
      },
    ],
    [
      1,
      {
        track: 'rgb(26, 45, 66)',
        hint: 'rgb(163, 175, 188)',
        handle: 'rgb(27, 111, 194)',
        quit: 'rgb(4, 17, 29)',
        quitText: 'rgb(197, 206, 216)',
        reopen: 'rgb(27, 111, 194)',
      },
    ],
  ] as const)("skin %i: drawn in the skin's surfaces, every text reading", async (skin, want) => {
    const ctx = await sizedContext(j.browser, 390)
    const login = await openScreen(ctx, j.server, screen('login'), skin)
    await login.getByText('手机号登录').click()
    await login.getByPlaceholder('手机号').fill('13800000009')
    await login.getByRole('button', { name: '发送验证码' }).click()
    await login.locator('[data-component="moveVerify"]').waitFor()
    expect(await backgroundOf(login, '.move-verify')).toBe(want.track)
    expect(await colourOf(login, '.move-verify__hint')).toBe(want.hint)
    expect(await backgroundOf(login, '.move-verify__handle')).toBe(want.handle)
    await screenshot(login, 390, skin, 'slider')
    const faults = failures(skin, await measureTexts(login)).map((t) => `login: "${t.text}" ${t.ratio}`)
    await ctx.close()

    // quitting at the entry page of a tab with nothing behind the app, in a browser that keeps the tab open
    const phone = await phoneContext(j.browser, 'android')
    await phone.addInitScript(() => {
      window.close = () => {}
    })
    const opener = await phone.newPage()
    await seedStorage(opener, j.server.url, { 'vanto-theme': skin })
    const page = await openInNewTab(opener, j.server.url + '#/')
    await page.locator('[data-component="fooBar"]').waitFor()
    await page.goBack()
    await page.getByText('再按点击返回退出应用').waitFor()
    await page.goBack({ waitUntil: 'commit' }).catch(() => null)
    await page.getByText('应用已退出').waitFor()
    expect(await backgroundOf(page, '[data-page="quit"]')).toBe(want.quit)
    expect(await colourOf(page, '[data-page="quit"] p')).toBe(want.quitText)
    expect(await backgroundOf(page, '[data-page="quit"] button')).toBe(want.reopen)
    await screenshot(page, 390, skin, 'quit')
    faults.push(...failures(skin, await measureTexts(page)).map((t) => `quit: "${t.text}" ${t.ratio}`))
    await phone.close()
    expect(faults).toEqual([])
  })
})

/** The page's own horizontal overflow: what sticks out past the screen's right edge. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const wide = [...document.querySelectorAll<HTMLElement>('[data-page] *')].filter((el) => {
      const r = el.getBoundingClientRect()
      return el.checkVisibility() && r.width > 0 && r.right > innerWidth + 1 && !el.closest('.van-swipe, [data-component="record"] ul')
    })
    return wide.slice(0, 3).map((el) => el.className)
  })

describe('every phone size', () => {
  describe.each([320, 390, 768])('%i px', (width) => {
    const ctx = contextPerDescribe(width)
    it.each(byName)('%s keeps to the screen, shot for a look', async (name, s) => {
      const page = await openScreen(ctx(), j.server, s, 0)
      await screenshot(page, width, 0, name)
      const wide = width < 700 ? await overflow(page) : []
      await page.close()
      expect(wide).toEqual([])
    })
  })

  it('320 px: the sign-in screen keeps side margins, the detail bar its captions on one line clear of the price, titles and filters whole', async () => {
    const ctx = await sizedContext(j.browser, 320)
    const login = await openScreen(ctx, j.server, screen('login'), 0)
    for (const sel of ['.login__modes', '.account-page__button', '.login__consent']) {
      const box = (await login.locator(sel).boundingBox())!
      expect(box.x, sel).toBeGreaterThanOrEqual(12)
      expect(box.x + box.width, sel).toBeLessThanOrEqual(308)
    }

    const detail = await openScreen(ctx, j.server, screen('marketDetail'), 0)
    const captions = detail.locator('.operate-bar__caption')
    expect(await captions.allTextContents()).toEqual(['分享', '历史', '信息'])
    for (const box of await Promise.all((await captions.all()).map((c) => c.boundingBox()))) expect(box!.height).toBeLessThan(20)
    const lastIcon = (await detail.locator('.operate-bar__icon').last().boundingBox())!
    const price = (await detail.locator('.operate-bar__text').boundingBox())!
    expect(lastIcon.x + lastIcon.width).toBeLessThanOrEqual(price.x)

    const market = await openScreen(ctx, j.server, screen('market'), 0)
    // nothing cut: every title and filter label shows all its characters, the longest sort's too
    const cut = () =>
      market.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.tile__name, .filter-menu__title-text')]
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          .map((el) => el.textContent),
      )
    expect(await cut()).toEqual([])
    await market.locator('.filter-menu__title').nth(2).click()
    await market.locator('.filter-menu__option', { hasText: '价格从高到低' }).click()
    await expect.poll(() => market.locator('.filter-menu__title-text').allTextContents()).toContain('价格从高到低')
    expect(await cut()).toEqual([])

    const collection = await openScreen(ctx, j.server, screen('collection'), 0)
    const names = collection.locator('.col-card__name')
    expect(await names.count()).toBeGreaterThan(0)
    expect(
      await names.evaluateAll((els) =>
        els.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent),
      ),
    ).toEqual([])
    await ctx.close()
  })

  it.each([768, 1280])('%i px: the app is a phone-width column in the middle, its bars and sheets inside it', async (width) => {
    const ctx = await sizedContext(j.browser, width)
    const page = await openScreen(ctx, j.server, screen('marketDetail'), 0)
    for (const sel of ['[data-page="/pages/market/marketDetail/marketDetail"]', '.operate-bar']) {
      const box = (await page.locator(sel).boundingBox())!
      expect(box.width, sel).toBe(480)
      expect(box.x, sel).toBe((width - 480) / 2)
    }
    // sized to the column, not to the wide screen
    expect((await page.locator('.operate-bar').boundingBox())!.height).toBeCloseTo((120 * 480) / 750, 0)
    await ctx.close()
  })

  it('a long nickname is cut short in the user hub header, its arrow stays on screen', async () => {
    const { data: record } = await signInByApi(j.server.url, '13800000001', md5('vanto123'))
    const nickname = '一位非常非常喜欢数字藏品的资深收藏家'
    const r = await postToGateway(j.server.url, '/basic/user/updateInfo', { nickname }, String(record.token))
    expect(r.envelope.data).toEqual({ nickname })
    const ctx = await sizedContext(j.browser, 320)
    const page = await openScreen(ctx, j.server, screen('userhub'), 0)
    await expect.poll(() => page.locator('.userhub__nickname').textContent()).toBe(nickname)
    const arrow = (await page.locator('.userhub__arrow').boundingBox())!
    expect(arrow.x + arrow.width).toBeLessThanOrEqual(320)
    const name = page.locator('.userhub__nickname')
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await ctx.close()
  })
})

describe('details a collector notices', () => {
  it("the detail bar shares the item's explorer address, scrolls to the history, shows the hash the explorer knows", async () => {
    const ctx = await sizedContext(j.browser, 390)
    const page = await openScreen(ctx, j.server, screen('marketDetail'), 0)
    const hash = (await page.locator('.asset-info__value--hash').textContent())!.trim()
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/)
    const icon = (text: string) => page.locator('.operate-bar__icon', { hasText: text })

    // the mint's transaction ends the trade history; the explorer shows it
    const mint = await page.evaluate(() => document.querySelector('[data-component="record"]') !== null)
    expect(mint).toBe(true)
    await icon('分享').click()
    const address = page.locator('.item-actions__address')
    await expect.poll(() => address.textContent()).toMatch(new RegExp(`^${j.server.url}outside/explorer/index\\.html\\?q=0x[0-9a-f]{64}$`))
    const link = (await address.textContent())!
    expect(await page.locator('[data-component="itemActions"] [data-component="shareBtn"] button').count()).toBe(4)
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await address.waitFor({ state: 'hidden' })

    const history = page.locator('[data-component="record"]')
    const title = history.locator('.record__title')
    expect((await title.boundingBox())!.y).toBeGreaterThan(844)
    await icon('历史').click()
    // the history's title comes up into view, clear of the bar
    await expect.poll(async () => (await title.boundingBox())!.y).toBeLessThan(844 - 120)
    // the mint ends the history with the series' issue price, not ¥0
    expect(await history.locator('.record__wallet').last().textContent()).toMatch(/^0x000/)
    expect(await history.locator('.record__amount').last().textContent()).toMatch(/^¥[1-9]/)

    await icon('信息').click()
    const hashes = page.locator('.item-actions__hash')
    await expect.poll(() => hashes.first().textContent()).toBe(hash)
    const mintHash = (await hashes.nth(1).textContent())!
    expect(link.endsWith(`q=${mintHash}`)).toBe(true)
    await page.getByRole('button', { name: '在区块浏览器查看' }).waitFor()
    const explorer = await ctx.newPage()
    await explorer.goto(link)
    await expect.poll(() => explorer.locator('body').textContent(), { timeout: 10000 }).toContain('铸造')
    expect(await explorer.locator('body').textContent()).toContain(mintHash)
    await ctx.close()
  })

  it("the back-to-top button stays under the drop-down's dimming", async () => {
    const ctx = await sizedContext(j.browser, 390)
    const page = await openScreen(ctx, j.server, screen('market'), 0)
    await page.mouse.move(200, 500)
    const top = page.locator('.paged-list__top')
    for (let i = 0; i < 20 && !(await top.isVisible()); i++) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(150)
    }
    await page.locator('.filter-menu__title').nth(1).click()
    await page.locator('.filter-menu__shade').waitFor()
    const box = (await top.boundingBox())!
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, [box.x + box.width / 2, box.y + box.height / 2])).toBe(
      'filter-menu__shade',
    )
    await ctx.close()
  })
})
