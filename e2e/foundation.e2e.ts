import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { md5, phoneContext, seedStorage, signInByApi, topPage, useJourney } from './harness'

const CHECKS = ['/basic/user/checkRealAuth', '/basic/register/isPass', '/basic/user/checkFirstSwapPassword']

const j = useJourney()

function gatewayCalls(list: Request[]): Request[] {
  return list.filter((r) => new URL(r.url()).pathname.startsWith('/basic/'))
}

describe('launch', () => {
  it('stores the default skin and language on first launch and asks the gateway nothing', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const requests: Request[] = []
    page.on('request', (r) => requests.push(r))
    await page.goto(j.server.url)
    await topPage(page, '/pages/index/index').waitFor()
    await page.locator('[data-component="fooBar"]').waitFor()
    await page.waitForTimeout(800)
    const stored = await page.evaluate(() => [localStorage.getItem('vanto-theme'), localStorage.getItem('vanto-lang')])
    expect(stored).toEqual(['0', '"zh-CN"'])
    expect(gatewayCalls(requests)).toEqual([])
    await ctx.close()
  })

  it('sends the three account checks with the Token header when a Sign-in record without real-name is stored', async () => {
    const { data, date } = await signInByApi(j.server.url, '13800000004', md5('vanto123'))
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await seedStorage(page, j.server.url, { user_base: data, login_date: date })
    const requests: Request[] = []
    page.on('request', (r) => requests.push(r))
    await page.goto(j.server.url + '#/')
    await topPage(page, '/pages/index/index').waitFor()
    await expect
      .poll(
        () =>
          gatewayCalls(requests)
            .map((r) => new URL(r.url()).pathname)
            .sort(),
        { timeout: 5000 },
      )
      .toEqual([...CHECKS].sort())
    for (const r of gatewayCalls(requests)) {
      expect(r.method()).toBe('POST')
      expect(r.headers()['token']).toBe(data.token)
    }
    // the long user id reaches the gateway with all its digits
    const real = gatewayCalls(requests).find((r) => r.url().endsWith('/checkRealAuth'))
    expect(JSON.parse(real?.postData() ?? '{}').userId).toBe(String(data.userId))
    await ctx.close()
  })
})

describe('back key at the entry page', () => {
  it('shows the toast on the first press and quits on a second press within a second', async () => {
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    await page.goto(j.server.url)
    await topPage(page, '/pages/index/index').waitFor()
    await page.goBack()
    await page.getByText('再按点击返回退出应用').waitFor({ timeout: 3000 })
    await page.waitForTimeout(1200)
    // after the pause the counter starts again: the app is still open
    await page.goBack()
    await page.getByText('再按点击返回退出应用').first().waitFor({ timeout: 3000 })
    expect(await topPage(page, '/pages/index/index').count()).toBe(1)
    await page.goBack()
    // quitting leaves the tab as a phone's back would: back past the app's first history entry
    await expect.poll(() => page.url(), { timeout: 3000 }).toBe('about:blank')
    await ctx.close()
  })

  it('mirrors a directly opened page in the hash and treats it as the bottom of the stack', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await page.goto(j.server.url + '#/pages/userhub/mb/about/about')
    await topPage(page, '/pages/userhub/mb/about/about').waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/userhub/mb/about/about')
    await page.goBack()
    // a directly opened page is alone on the stack: back at it is the back-to-quit case
    await page.getByText('再按点击返回退出应用').waitFor({ timeout: 3000 })
    await ctx.close()
  })
})

describe('update offer', () => {
  it('opens the download on the server the app was loaded from when the descriptor asks for its address', async () => {
    const dir = join(j.server.dataDir, 'content', 'staticImg', 'update')
    mkdirSync(dir, { recursive: true })
    const offer = {
      edition_number: 17,
      edition_name: '1.0.7',
      pass_login: 1,
      banded: 0,
      force: 0,
      describe: ['修复已知问题'],
      download_url: '{origin}/download/',
    }
    writeFileSync(join(dir, 'android-prd.json'), JSON.stringify({ update_info: offer }))
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    await page.goto(j.server.url)
    const update = topPage(page, '/pages/update/update')
    await update.waitFor({ timeout: 5000 })
    const opened = ctx.waitForEvent('page')
    await update.getByText('立即更新').click()
    const download = await opened
    expect(download.url()).toBe(`${j.server.url}download/`)
    rmSync(join(dir, 'android-prd.json'))
    await ctx.close()
  })
})

describe('runtime settings', () => {
  it.each([
    ['missing', 404, 'not found'],
    ['malformed', 200, '{"gatewayBase": '],
  ])('shows an error screen naming settings.json when the file is %s', async (_kind, status, body) => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await page.route('**/settings.json', (route) => route.fulfill({ status, body, contentType: 'application/json' }))
    await page.goto(j.server.url)
    await page.locator('[data-page="settings-error"]').waitFor()
    await expect(page.locator('[data-page="settings-error"]').innerText()).resolves.toContain('settings.json')
    await ctx.close()
  })

  it('says so in Chinese, in the dark skin too, and starts the app on "重试" once the file answers', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await page.goto(j.server.url + 'settings.json')
    await page.evaluate(() => localStorage.setItem('vanto-theme', '1'))
    let failing = true
    await page.route('**/settings.json', (route) => (failing ? route.fulfill({ status: 404, body: 'not found' }) : route.continue()))
    await page.goto(j.server.url)
    const screen = page.locator('[data-page="settings-error"]')
    await screen.getByText('应用暂时无法打开').waitFor()
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.skin)).toBe('1')
    const background = await screen.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(background).not.toBe('rgb(255, 255, 255)')
    failing = false
    await screen.getByRole('button', { name: '重试' }).tap()
    await page.locator('[data-component="fooBar"]').waitFor()
    await ctx.close()
  })
})
