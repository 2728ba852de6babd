import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openInNewTab, phoneContext, seedStorage, signedInStorage, topPage, type USER_AGENTS, useJourney } from './harness'
import { freshMobile } from './accountSteps'
import { DETAIL, SAFEHUB, REGISTER, SHELL, LOGIN } from './paths'
import { filterMenus, marketTiles, sliderHandle } from './finders'

const COLLECTED = '/pages/collects/detail/detail'
const UNVERIFIED = '13800000004'

const j = useJourney()

async function signedInPage(mobile = '13800000001', platform: keyof typeof USER_AGENTS = 'web'): Promise<{ ctx: BrowserContext; page: Page }> {
  const { storage } = await signedInStorage(j.server.url, mobile)
  const ctx = await phoneContext(j.browser, platform)
  const page = await ctx.newPage()
  await seedStorage(page, j.server.url, storage)
  return { ctx, page }
}

async function openMarketDetail(page: Page): Promise<void> {
  await page.goto(j.server.url + '#/pages/index/index?tabbar=1')
  await marketTiles(topPage(page, SHELL)).first().tap()
  await topPage(page, DETAIL).waitFor()
}

const pagePaths = (page: Page) => page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))

describe('reload', () => {
  it('on the market detail brings back the market beneath, with the back arrow and the back button', async () => {
    const { ctx, page } = await signedInPage()
    await openMarketDetail(page)
    await page.reload()
    const detail = topPage(page, DETAIL)
    await detail.getByRole('button', { name: '返回' }).waitFor()
    expect(await pagePaths(page)).toEqual([SHELL, DETAIL])
    await page.goBack()
    await marketTiles(topPage(page, SHELL)).first().waitFor()
    expect(await pagePaths(page)).toEqual([SHELL])
    await ctx.close()
  })

  it('on a copy opened from "展馆" goes back to "展馆" with its list, its address unchanged', async () => {
    const { ctx, page } = await signedInPage()
    await page.goto(j.server.url + '#/')
    const bar = page.locator('[data-component="fooBar"]')
    await bar.getByText('展馆').tap()
    await topPage(page, SHELL).locator('[data-component="colCard"]').first().tap()
    await topPage(page, COLLECTED).waitFor()
    await page.reload()
    await topPage(page, COLLECTED).getByRole('button', { name: '返回' }).waitFor()
    expect(await pagePaths(page)).toEqual([SHELL, COLLECTED])
    await page.goBack()
    await topPage(page, SHELL).locator('[data-component="colCard"]').first().waitFor()
    await topPage(page, SHELL).getByText('我的展馆').waitFor()
    expect(await bar.locator('[aria-current="page"]').textContent()).toBe('展馆')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await ctx.close()
  })

  it('leaves an address opened afresh in a new tab alone on the stack', async () => {
    const { ctx, page } = await signedInPage()
    await openMarketDetail(page)
    const address = page.url()
    const other = await ctx.newPage()
    await other.goto(address)
    await topPage(other, DETAIL).waitFor()
    expect(await pagePaths(other)).toEqual([DETAIL])
    // with nothing beneath, its back arrow leads to the entry page
    await topPage(other, DETAIL).getByRole('button', { name: '返回' }).tap()
    await topPage(other, SHELL).waitFor()
    expect(await pagePaths(other)).toEqual([SHELL])
    await ctx.close()
  })
})

describe('the back key with an overlay open', () => {
  it("closes the market's drop-down, the share sheet, then the keypad, before it leaves their screens", async () => {
    const SHOP = '/pages/market/marketDetail/marketShop/marketShop'
    const { ctx, page } = await signedInPage()
    await page.goto(j.server.url + '#/pages/index/index?tabbar=1')
    await filterMenus(topPage(page, SHELL)).first().tap()
    const options = page.locator('[data-menu]')
    await options.waitFor()
    await page.goBack()
    await options.waitFor({ state: 'detached' })
    await marketTiles(topPage(page, SHELL)).first().tap()
    await topPage(page, DETAIL).waitFor()
    const detail = topPage(page, DETAIL)
    await detail.locator('[data-component="operateBar"]').getByText('分享').tap()
    const sheet = detail.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '分享' }) })
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect(await pagePaths(page)).toEqual([SHELL, DETAIL])

    await detail.getByRole('button', { name: '立即购买' }).tap()
    await topPage(page, SHOP).getByRole('button', { name: '确认购买' }).tap()
    const keypad = page.locator('[data-component="payKeyboard"]')
    await keypad.waitFor()
    await page.goBack()
    await keypad.waitFor({ state: 'detached' })
    expect(await pagePaths(page)).toEqual([SHELL, DETAIL, SHOP])
    await page.goBack()
    await expect.poll(() => pagePaths(page)).toEqual([SHELL, DETAIL])
    await ctx.close()
  })
})

describe('a screen whose code fails to load', () => {
  it('shows a retry state and loads once the network is back and it is tapped', async () => {
    const { ctx, page } = await signedInPage()
    let offline = true
    await page.route(/\/assets\/marketDetail-[^/]*\.js$/, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(j.server.url + '#/pages/index/index?tabbar=1')
    await marketTiles(topPage(page, SHELL)).first().tap()
    const retry = topPage(page, DETAIL).getByText('点击重试')
    await retry.waitFor()
    await topPage(page, DETAIL).getByText('页面加载失败').waitFor()
    offline = false
    await retry.tap()
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).waitFor()
    await ctx.close()
  })
})

describe('a tab of the entry page whose code fails to load', () => {
  it('shows the retry state above the tab bar and loads the tab when it is tapped again', async () => {
    const { ctx, page } = await signedInPage()
    let offline = true
    await page.route(/\/assets\/market-[^/]*\.js$/, (r) => (offline ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(j.server.url + '#/pages/index/index?tabbar=0')
    await topPage(page, SHELL).waitFor()
    const marketTab = page.locator('[data-component="fooBar"]').getByText('市场')
    await marketTab.tap()
    const retry = topPage(page, SHELL).getByText('点击重试')
    await retry.waitFor()
    offline = false
    await retry.tap()
    await marketTiles(topPage(page, SHELL)).first().waitFor()
    await ctx.close()
  })
})

describe('a delayed jump', () => {
  it('to 安全中心 after "请先实名认证" is dropped once the user went back to the market', async () => {
    const { ctx, page } = await signedInPage(UNVERIFIED)
    await openMarketDetail(page)
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).tap()
    await page.getByText('请先实名认证').waitFor()
    await page.goBack()
    await topPage(page, SHELL).waitFor()
    await page.waitForTimeout(2500)
    expect(await pagePaths(page)).toEqual([SHELL])
    expect(await page.locator(`[data-page="${SAFEHUB}"]`).count()).toBe(0)
    await ctx.close()
  })
})

describe('quitting in a browser tab with a phone user agent', () => {
  async function pressBackTwice(page: Page): Promise<void> {
    await page.goBack()
    await page.getByText('再按点击返回退出应用').waitFor()
    await page.goBack({ waitUntil: 'commit' }).catch(() => null)
  }

  it('goes back to the page the tab showed before the app', async () => {
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    await page.goto(j.server.url + 'settings.json')
    await page.goto(j.server.url + '#/')
    await topPage(page, SHELL).waitFor()
    await pressBackTwice(page)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings.json')
    await ctx.close()
  })

  /** The app in a tab of its own, opened from a link: nothing of the tab lies behind it. */
  async function appInNewTab(ctx: BrowserContext): Promise<Page> {
    const opener = await ctx.newPage()
    await opener.goto(j.server.url + 'settings.json')
    const page = await openInNewTab(opener, j.server.url + '#/')
    await topPage(page, SHELL).waitFor()
    return page
  }

  it('with nothing behind the app closes the tab', async () => {
    const ctx = await phoneContext(j.browser, 'android')
    const page = await appInNewTab(ctx)
    const closed = page.waitForEvent('close')
    await page.goBack()
    await page.getByText('再按点击返回退出应用').waitFor()
    await page.goBack().catch(() => null)
    await closed
    await ctx.close()
  })

  it('where the browser keeps the tab open, offers "重新打开", which starts the app again on the entry page', async () => {
    const ctx = await phoneContext(j.browser, 'android')
    // a browser that refuses to close a tab the user opened
    await ctx.addInitScript(() => {
      window.close = () => {}
    })
    const page = await appInNewTab(ctx)
    await pressBackTwice(page)
    await page.getByText('应用已退出').waitFor()
    await page.getByRole('button', { name: '重新打开' }).tap()
    await topPage(page, SHELL).waitFor()
    expect(await pagePaths(page)).toEqual([SHELL])
    await ctx.close()
  })
})

describe('taps with a finger while a toast is on screen', () => {
  /** Drags the slider with touch events, as a finger does; the slider may be removed before the finger lifts. */
  async function swipeSlider(ctx: BrowserContext, page: Page): Promise<void> {
    const handle = sliderHandle(page)
    await handle.waitFor()
    const box = await handle.boundingBox()
    if (!box) throw new Error('slider not shown')
    const cdp = await ctx.newCDPSession(page)
    const y = box.y + box.height / 2
    const x = box.x + 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 30 * i, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  it('registers on the tap made right after "验证码已发送，请注意查收", after an earlier toast', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const registrations: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/basic/register/register') registrations.push(r.url())
    })
    await page.goto(j.server.url + '#' + REGISTER)
    const form = topPage(page, REGISTER)
    const mobile = freshMobile()
    await form.getByPlaceholder('手机号').fill(mobile)
    await form.getByPlaceholder('密码', { exact: true }).fill('abc12345')
    await form.getByPlaceholder('确认密码').fill('abc12346')
    await form.getByRole('button', { name: '完成注册' }).tap()
    await page.getByText('两次密码输入不一致').waitFor()
    await form.getByPlaceholder('确认密码').fill('abc12345')
    const since = j.server.lines.length
    await form.getByRole('button', { name: '发送验证码' }).tap()
    await swipeSlider(ctx, page)
    await page.getByText('验证码已发送，请注意查收').waitFor()
    await form.getByPlaceholder('验证码').fill(await j.server.waitForSmsCode(mobile, since))
    await form.getByRole('button', { name: '完成注册' }).tap()
    await expect.poll(() => registrations.length, { timeout: 3000 }).toBe(1)
    await topPage(page, LOGIN).waitFor()
    await ctx.close()
  })
})
