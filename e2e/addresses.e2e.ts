import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { networkQuiet, phoneContext, seedStorage, signedInStorage, topPage, useJourney, type USER_AGENTS } from './harness'
import { SHELL, DETAIL, SHOP, SHARE } from './paths'
import { marketTiles } from './finders'

const j = useJourney({ LOG_REQUESTS: '0' })

/** A signed-in buyer's context; counts the app's starts by the update descriptor each one reads (android). */
async function buyer(platform: keyof typeof USER_AGENTS = 'android'): Promise<{ ctx: BrowserContext; page: Page; starts: () => number }> {
  const { storage } = await signedInStorage(j.server.url, '13800000001')
  const ctx = await phoneContext(j.browser, platform)
  let reads = 0
  ctx.on('request', (r) => {
    if (r.url().endsWith('/staticImg/update/android-prd.json')) reads += 1
  })
  const page = await ctx.newPage()
  await seedStorage(page, j.server.url, storage)
  return { ctx, page, starts: () => reads }
}

/** Every page on the stack (bottom first) and the ones a user can see. */
const stackOf = (page: Page) =>
  page.evaluate(() => {
    const roots = [...document.querySelectorAll<HTMLElement>('[data-page]')]
    return { all: roots.map((e) => e.dataset.page), visible: roots.filter((e) => e.checkVisibility()).map((e) => e.dataset.page) }
  })
const hash = (page: Page) => new URL(page.url()).hash

describe('the address follows the page stack', () => {
  it('mirrors every push and back in the hash, shows only the top page, and takes the browser back button as the back key', async () => {
    const { ctx, page } = await buyer('web')
    await page.goto(j.server.url + '#/pages/index/index?tabbar=1')
    await marketTiles(topPage(page, SHELL)).first().tap()
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).tap()
    await topPage(page, SHOP).waitFor()
    expect(hash(page)).toBe('#' + SHOP)
    expect(await stackOf(page)).toEqual({ all: [SHELL, DETAIL, SHOP], visible: [SHOP] })

    await page.goBack()
    await topPage(page, DETAIL).waitFor()
    expect(hash(page)).toBe('#' + DETAIL)
    expect(await stackOf(page)).toEqual({ all: [SHELL, DETAIL], visible: [DETAIL] })

    await page.goBack()
    await marketTiles(topPage(page, SHELL)).first().waitFor()
    expect(hash(page)).toBe('#/pages/index/index?tabbar=1')
    expect(await stackOf(page)).toEqual({ all: [SHELL], visible: [SHELL] })
    await ctx.close()
  })
})

describe('opening an address directly', () => {
  it('starts the app afresh on a pushed page alone by a link in a new tab or an address typed in the tab; a reload brings its stack back', async () => {
    const { ctx, page, starts } = await buyer()
    await page.goto(j.server.url + '#/pages/index/index?tabbar=1')
    await marketTiles(topPage(page, SHELL)).first().tap()
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).waitFor()
    expect(await networkQuiet(page)).toBe(true)
    const before = starts()

    await page.reload()
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).waitFor()
    expect(await stackOf(page)).toEqual({ all: [SHELL, DETAIL], visible: [DETAIL] })
    // the launch sequence, and the restored entry page's tabbar option, each read the descriptor
    await expect.poll(starts).toBe(before + 2)

    const linked = await ctx.newPage()
    await linked.goto(j.server.url + '#' + DETAIL)
    await topPage(linked, DETAIL).getByRole('button', { name: '立即购买' }).waitFor()
    expect(await stackOf(linked)).toEqual({ all: [DETAIL], visible: [DETAIL] })
    await expect.poll(starts).toBe(before + 3)

    await page.goto(j.server.url + '#/pages/share/share?base=MTIz')
    await topPage(page, SHARE).waitFor()
    expect(await stackOf(page)).toEqual({ all: [SHARE], visible: [SHARE] })
    // the hash is written from the page's own query, so the page holds base=MTIz
    expect(hash(page)).toBe('#/pages/share/share?base=MTIz')
    await expect.poll(starts).toBe(before + 4)
    await ctx.close()
  })

  it.each([
    ['#/', '#/pages/index/index'],
    ['#/pages/index/index?tabbar=0', '#/pages/index/index?tabbar=0'],
    ['#/pages/share/share?base=MTIz', '#/pages/share/share?base=MTIz'],
  ])('%s, opened and reloaded, runs the launch sequence with its page alone on the stack', async (address, mirrored) => {
    const { ctx, page } = await buyer()
    const expected = mirrored.slice(1).split('?')[0]
    for (const open of [() => page.goto(j.server.url + address), () => page.reload()]) {
      const descriptor = page.waitForRequest((r) => r.url().endsWith('/staticImg/update/android-prd.json'))
      await open()
      await descriptor
      await topPage(page, expected).waitFor()
      expect(await stackOf(page)).toEqual({ all: [expected], visible: [expected] })
      expect(hash(page)).toBe(mirrored)
    }
    expect(await page.evaluate(() => [localStorage.getItem('vanto-theme'), localStorage.getItem('vanto-lang')])).toEqual(['0', '"zh-CN"'])
    if (expected === SHELL) {
      await expect.poll(() => page.locator('[data-component="fooBar"] [aria-current="page"]').textContent()).toBe('首页')
    }
    await ctx.close()
  })
})
