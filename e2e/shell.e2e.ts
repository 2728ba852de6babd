import { describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { phoneContext, seedStorage, signedInStorage, topPage, useJourney } from './harness'
import { stored } from './accountSteps'
import { DETAIL, SHOP, SHELL } from './paths'
import { keypadKey, marketTiles, toastText } from './finders'

const j = useJourney()

const barEntry = (page: Page, text: string) => page.locator('[data-component="fooBar"]').getByText(text, { exact: true })
const highlighted = (page: Page) => page.locator('[data-component="fooBar"] [aria-current="page"]').textContent()

describe('tab shell', () => {
  it('on android reads the update descriptor on every bar tap and empties the stored group choice', async () => {
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    await seedStorage(page, j.server.url, { groupArray: ['子鼠', '丑牛'] })
    const reads: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/android-prd.json')) reads.push(r.url())
    })
    await page.goto(j.server.url + '#/pages/index/index?tabbar=3')
    await topPage(page, SHELL).waitFor()
    await expect.poll(() => highlighted(page)).toBe('展馆')
    // the launch sequence and the tabbar option each run one check
    await expect.poll(() => reads.length).toBe(2)
    await barEntry(page, '市场').click()
    await barEntry(page, '市场').click()
    await expect.poll(() => reads.length).toBe(4)
    expect(await highlighted(page)).toBe('市场')
    expect(await stored(page, 'groupArray')).toEqual([])
    await ctx.close()
  })
})

describe('secondary-password keypad', () => {
  async function openKeypad(page: Page): Promise<void> {
    await page.goto(j.server.url + '#/pages/index/index?tabbar=1')
    await marketTiles(topPage(page, SHELL)).first().tap()
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).tap()
    await topPage(page, SHOP).getByRole('button', { name: '确认购买' }).tap()
    await page.locator('[data-component="payKeyboard"]').waitFor()
  }
  const key = (page: Page, k: string) => keypadKey(page.locator('[data-component="payKeyboard"]'), k)

  it('cancelled asks nothing; a wrong password says "二级密码不正确" and buys nothing', async () => {
    const { storage } = await signedInStorage(j.server.url, '13800000001')
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await seedStorage(page, j.server.url, storage)
    const sent: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path === '/basic/user/checkSwapPassword' || path === '/market/swap/getSwap') sent.push(path)
    })
    await openKeypad(page)
    const keypad = page.locator('[data-component="payKeyboard"]')
    await expect.poll(() => keypad.textContent()).toContain('vanto安全键盘')
    await key(page, '1').tap()
    await key(page, '取消').tap()
    await keypad.waitFor({ state: 'detached' })
    expect(sent).toEqual([])

    await topPage(page, SHOP).getByRole('button', { name: '确认购买' }).tap()
    for (const k of '654321') await key(page, k).tap()
    await toastText(page).getByText('二级密码不正确').waitFor()
    expect(await keypad.count()).toBe(0)
    expect(sent).toEqual(['/basic/user/checkSwapPassword'])
    expect(await topPage(page, SHOP).count()).toBe(1)
    await ctx.close()
  })
})

describe('maintenance screen', () => {
  it('replaces a stack of several screens; the back key cannot lead back into the app', async () => {
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    await page.goto(j.server.url + '#/pages/index/index?tabbar=4')
    await topPage(page, SHELL).getByText('设置').click()
    await topPage(page, '/pages/userhub/mb/settings/settings').getByText('关于').click()
    await topPage(page, '/pages/userhub/mb/about/about').waitFor()
    const dir = join(j.server.dataDir, 'content', 'staticImg', 'update')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'android-prd.json'), JSON.stringify({ update_info: { edition_number: 16, pass_login: 1, banded: 1 } }))
    await page.goBack()
    await topPage(page, '/pages/userhub/mb/settings/settings').getByText('检查更新').click()
    const maintenance = topPage(page, '/pages/error/error')
    await maintenance.getByText('正在维护中').waitFor({ timeout: 3000 })
    expect(await page.locator('[data-page]').count()).toBe(1)
    expect(await maintenance.getByRole('button', { name: '返回' }).count()).toBe(0)
    await page.goBack()
    await page.getByText('再按点击返回退出应用').waitFor({ timeout: 3000 })
    expect(await page.locator('[data-page]').count()).toBe(1)
    await maintenance.getByText('正在维护中').waitFor()
    await ctx.close()
  })
})
