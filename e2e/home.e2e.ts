import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { md5, phoneContext, seedStorage, signInByApi, topPage, useJourney } from './harness'
import { calendarDay } from '../server/content/updateDescriptors'
import { SHELL } from './paths'

const DETAIL = '/pages/home/homedet'

const j = useJourney()

async function openHome(page: Page): Promise<ReturnType<typeof topPage>> {
  await page.goto(j.server.url)
  const home = topPage(page, SHELL)
  await home.getByRole('article').first().waitFor()
  return home
}

const card = (home: ReturnType<typeof topPage>, name: string) => home.getByRole('article').filter({ hasText: name })
// a card's state line (a price, a button or a word) has no role of its own: its class finds it
const stateOf = (scope: ReturnType<typeof topPage>) => scope.locator('.showcase-card__state')

describe('home tab', () => {
  it('shows the banners, the showcase with its states, the calendar and the picks of the published document', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const home = await openHome(page)
    await expect.poll(() => home.locator('button strong').first().textContent()).toBe('万拓年终典藏季')
    // the first banner's picture arrives from the content host
    await expect
      .poll(() =>
        // a banner's picture has no name: its class finds it
        home
          .locator('.home__banner-img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    expect(await stateOf(home).allTextContents()).toEqual(['￥99', '暂未开启', '立即购买', '活动已结束', '暂无优先购权益'])
    await home.getByRole('tab', { name: '发售日历' }).click()
    await home.getByText('近期发售计划').waitFor()
    expect(await home.getByRole('heading', { level: 4 }).allTextContents()).toEqual([calendarDay(1, Date.now()), calendarDay(2, Date.now())])
    await home.getByRole('tab', { name: '内容精选' }).click()
    await expect.poll(() => home.getByRole('heading', { level: 3 }).count()).toBe(3)
    await ctx.close()
  })

  it('a tap on a card opens the showcase detail with its display, story and countdown; back keeps the carousel turning', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const home = await openHome(page)
    await card(home, '山海·应龙').getByRole('heading', { name: '山海·应龙' }).click()
    const detail = topPage(page, DETAIL)
    await detail.locator('[data-component="displayMain"]').waitFor()
    expect(await detail.locator('[data-component="displayMain"]').getByRole('heading', { level: 2 }).textContent()).toBe('山海·应龙')
    expect(await detail.getByText(/^(创作者|发行方)./).allTextContents()).toEqual(['创作者山海画社', '发行方万拓数字文化'])
    await detail.getByText(/^距开售\d+天\d{2}:\d{2}:\d{2}$/).waitFor()
    expect(await detail.getByText('购买须知').count()).toBe(1)
    await page.goBack()
    await home.waitFor()
    // the carousel turns when Vant's track moves: the track, a piece with no role, is found by its class
    const track = home.locator('.van-swipe__track')
    await expect.poll(async () => (await track.boundingBox())?.width ?? 0).toBeGreaterThan(300)
    const start = await track.getAttribute('style')
    await expect.poll(() => track.getAttribute('style'), { timeout: 8000 }).not.toBe(start)
    await ctx.close()
  })

  it('an item made with the creation tool shows the shared back picture, which exists', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const home = await openHome(page)
    await card(home, '祥瑞·麒麟').click()
    const detail = topPage(page, DETAIL)
    const back = detail.locator('img[src$="/ipfs/collection/Collection/create/back.png"]')
    await back.waitFor({ state: 'attached' })
    const src = (await back.getAttribute('src')) ?? ''
    expect(src).not.toContain('//ipfs')
    expect((await fetch(src)).status).toBe(200)
    expect(await detail.locator('section').filter({ hasText: '作品故事' }).locator('img').count()).toBe(0)
    await ctx.close()
  })

  it('"立即购买" opens its link in a new tab and leaves the app where it was', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const home = await openHome(page)
    const opened = ctx.waitForEvent('page')
    await card(home, '景德·青花瓷韵').getByRole('button', { name: '立即购买' }).click()
    const tab = await opened
    await tab.waitForLoadState('domcontentloaded')
    expect(tab.url()).toContain('tabbar=1')
    expect(await topPage(page, DETAIL).count()).toBe(0)
    await ctx.close()
  })

  it('the ready buyer, signed in, sees the priority rights the document lists for their number', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const { data, date } = await signInByApi(j.server.url, '13800000001', md5('vanto123'))
    await seedStorage(page, j.server.url, { user_base: data, login_date: date })
    const home = await openHome(page)
    const rights = card(home, '新春福袋盲盒')
    await expect.poll(() => stateOf(rights).textContent()).toBe('领取权益卡拥有2份优先购权益')
    await ctx.close()
  })
})
