import { describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { phoneContext, seedStorage, topPage, gatewayCall, md5, useJourney } from './harness'
import { dragSlider, freshMobile, openSignedIn, requestCode, signInBySms, stored } from './accountSteps'
import { REGISTER, SHELL, LOGIN } from './paths'
import { toastText } from './finders'

const FORGET = '/pages/login/forget/forget'
const SETTINGS = '/pages/userhub/mb/settings/settings'

const j = useJourney()

/** Starts the app, waits for the update descriptor that opens password sign-in, then opens the sign-in screen from the user hub. */
async function openLoginOnceChannelOpen(page: Page): Promise<void> {
  const descriptor = page.waitForResponse((r) => r.url().endsWith('/android-prd.json'))
  await page.goto(j.server.url)
  await descriptor
  await page.locator('[data-component="fooBar"]').getByText('我的').click()
  await topPage(page, SHELL).getByRole('button', { name: '登录' }).click()
  await topPage(page, LOGIN).waitFor()
}

describe('sign-in', () => {
  it('signs in by SMS code after the slider was dragged to the end, and lands on the home tab', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await signInBySms(j.server, page, '13800000001')
    expect(page.url()).toContain('tabbar=0')
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('user_base') ?? '{}'))
    expect(record.mobile).toBe('13800000001')
    expect(await page.evaluate(() => localStorage.getItem('login_date'))).not.toBeNull()
    await ctx.close()
  })

  it('a slider released short of the end sends no code', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await page.goto(j.server.url + '#/pages/login/login')
    const login = topPage(page, LOGIN)
    await login.getByText('手机号登录').click()
    await login.getByPlaceholder('手机号').fill('13800000002')
    await login.getByText('发送验证码').click()
    const since = j.server.lines.length
    await dragSlider(page, 150)
    await page.waitForTimeout(800)
    expect(j.server.lines.slice(since).some((l) => l.includes('SMS code for 13800000002'))).toBe(false)
    await ctx.close()
  })

  it('signs in by password once the android descriptor opened the channel', async () => {
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    await openLoginOnceChannelOpen(page)
    const login = topPage(page, LOGIN)
    await login.getByPlaceholder('手机号').fill('13800000001')
    await login.getByPlaceholder('密码').fill(' vanto123 ')
    const req = page.waitForRequest((r) => r.url().endsWith('/basic/login/login'))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    expect(JSON.parse((await req).postData() ?? '{}')).toEqual({ account: '13800000001', passWord: md5('vanto123') })
    await topPage(page, SHELL).waitFor()
    await ctx.close()
  })
})

describe('registration and recovery', () => {
  it('registers a new number from the sign-in screen, then signs in with the new password', async () => {
    const mobile = freshMobile()
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    await page.goto(j.server.url + '#/pages/login/login')
    await topPage(page, LOGIN).getByRole('button', { name: '注册新账号' }).click()
    const form = topPage(page, REGISTER)
    await form.getByPlaceholder('手机号').fill(mobile)
    const code = await requestCode(j.server, page, REGISTER, mobile)
    await form.getByPlaceholder('验证码').fill(code)
    await form.getByPlaceholder('密码', { exact: true }).fill('newpass88')
    await form.getByPlaceholder('确认密码').fill('newpass88')
    const sent = page.waitForRequest((r) => r.url().endsWith('/basic/register/register'))
    await form.getByRole('button', { name: '完成注册' }).click()
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ phone: mobile, code, passWord: md5('newpass88') })
    const login = topPage(page, LOGIN)
    await login.waitFor()
    await expect.poll(() => page.locator('[data-page]').count()).toBe(1)
    await toastText(page).getByText('注册成功,立即登录').waitFor()
    await login.getByPlaceholder('手机号').fill(mobile)
    await login.getByPlaceholder('密码').fill('newpass88')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await topPage(page, SHELL).waitFor()
    expect(await stored(page, 'user_base')).toMatchObject({ mobile })
    await ctx.close()
  })

  it('resets the login password by SMS code, then signs in with the new one only', async () => {
    const mobile = '13800000003'
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    await openLoginOnceChannelOpen(page)
    const login = topPage(page, LOGIN)
    await login.getByRole('button', { name: '忘记密码' }).click()
    const form = topPage(page, FORGET)
    await form.getByPlaceholder('手机号').fill(mobile)
    const code = await requestCode(j.server, page, FORGET, mobile)
    await form.getByPlaceholder('验证码').fill(code)
    await form.getByPlaceholder('新密码').fill('renewed99')
    await form.getByPlaceholder('确认密码').fill('renewed99')
    await form.getByRole('button', { name: '确定修改' }).click()
    await toastText(page).getByText('修改成功,立即登录').waitFor()
    expect(await page.locator('[data-page]').count()).toBe(1)
    expect((await gatewayCall(j.server, '/basic/login/login', { account: mobile, passWord: md5('vanto123') })).flag).toBe(false)
    await login.getByPlaceholder('手机号').fill(mobile)
    await login.getByPlaceholder('密码').fill('renewed99')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await topPage(page, SHELL).waitFor()
    await ctx.close()
  })
})

describe('sign-out', () => {
  it('signs out from the settings, back on the home tab with an empty record and both flags false', async () => {
    const { page } = await openSignedIn(j.server, j.browser, '13800000002', { flags: { pass_type: true, safepass_type: true } })
    await topPage(page, SHELL).getByText('设置').click()
    await topPage(page, SETTINGS).getByRole('button', { name: '退出登录' }).click()
    await topPage(page, SHELL).waitFor()
    expect(await page.locator('[data-page]').count()).toBe(1)
    expect(await page.locator('[data-component="fooBar"] [aria-current="page"]').textContent()).toContain('首页')
    expect(await stored(page, 'user_base')).toEqual({})
    expect([await stored(page, 'pass_type'), await stored(page, 'safepass_type')]).toEqual([false, false])
    expect(await stored(page, 'login_date')).not.toBe('')
    await page.locator('[data-component="fooBar"]').getByText('我的').click()
    await topPage(page, SHELL).getByRole('button', { name: '登录' }).waitFor()
    await topPage(page, SHELL).getByText('设置').click()
    await topPage(page, SETTINGS).getByText('关于').waitFor()
    expect(await topPage(page, SETTINGS).getByRole('button', { name: '退出登录' }).count()).toBe(0)
    await page.context().close()
  })
})

// the small phone and the dark skin measure pieces of the screens (their boxes and colours), found by their classes
describe('small phone', () => {
  it.each([
    [LOGIN, '.login__consent'],
    [FORGET, '.account-page__button'],
  ])('%s at 360 × 640 with the slider shown fits the width and keeps the footer below the form', async (path, last) => {
    const ctx = await j.browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await ctx.newPage()
    await page.goto(`${j.server.url}#${path}`)
    const root = topPage(page, path)
    if (path === LOGIN) await root.getByText('手机号登录').click()
    await root.getByPlaceholder('手机号').fill('13800000009')
    await root.getByRole('button', { name: '发送验证码' }).click()
    await root.locator('[data-component="moveVerify"]').waitFor()
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    const formEnd = await root.locator(last).evaluate((el) => el.getBoundingClientRect().bottom)
    const footerTop = await root
      .locator('.account-page__footer-line')
      .first()
      .evaluate((el) => el.getBoundingClientRect().top)
    expect(footerTop).toBeGreaterThan(formEnd)
    await ctx.close()
  })
})

describe('manual update check', () => {
  it.each([
    ['web', '当前版本 1.0.6，网页版无需更新'],
    ['android', '已是最新版本'],
  ] as const)('on %s the version entry of the settings says "%s"', async (platform, toast) => {
    const ctx = await phoneContext(j.browser, platform)
    const page = await ctx.newPage()
    await page.goto(`${j.server.url}#/pages/userhub/mb/settings/settings`)
    await topPage(page, SETTINGS)
      .getByRole('button', { name: /检查更新/ })
      .click()
    await toastText(page).getByText(toast).waitFor()
    await ctx.close()
  })
})

describe('dark skin', () => {
  it.each([
    [LOGIN, '.login__mode--on'],
    [REGISTER, 'h2'],
    [FORGET, 'h2'],
    ['/pages/userhub/mb/settings/safehub/changePass/changePass', 'h2'],
    ['/pages/userhub/mb/settings/safehub/safePass/safePass', 'h2'],
  ])('%s draws a dark page, its fields and button in the dark colours and its title readable on it', async (path, title) => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await seedStorage(page, j.server.url, { 'vanto-theme': 1 })
    await page.goto(`${j.server.url}#${path}`)
    const root = topPage(page, path)
    await root.locator('[data-component="vantoInput"]').first().waitFor()
    const colour = (sel: string, prop: 'color' | 'backgroundColor') =>
      root
        .locator(sel)
        .first()
        .evaluate((el, p) => getComputedStyle(el)[p], prop)
    expect(await root.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(4, 17, 29)')
    expect(await colour('[data-component="vantoInput"]', 'backgroundColor')).toBe('rgb(4, 17, 29)')
    expect(await colour('.button-1', 'backgroundColor')).toBe('rgb(32, 129, 226)')
    // the title stands out from the dark page: its colour is at least 3:1 against #04111D
    const [r, g, b] = (await colour(title, 'color')).match(/\d+/g)!.map(Number)
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
    const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    expect((luminance + 0.05) / (0.0055 + 0.05)).toBeGreaterThan(3)
    await ctx.close()
  })
})

describe('update and maintenance', () => {
  function publish(descriptor: object): void {
    const dir = join(j.server.dataDir, 'content', 'staticImg', 'update')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'android-prd.json'), JSON.stringify({ update_info: descriptor }))
  }

  it('opens the update page for edition 17, then the maintenance screen once banded', async () => {
    publish({
      edition_number: '17',
      edition_name: '1.0.7',
      pass_login: 1,
      banded: 0,
      force: 0,
      describe: ['修复已知问题'],
      download_url: 'https://example.com/app.apk',
    })
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    await page.goto(j.server.url)
    const update = topPage(page, '/pages/update/update')
    await update.waitFor({ timeout: 5000 })
    await update.getByText('修复已知问题').waitFor()
    await update.getByText('以后再说').click()
    await update.waitFor({ state: 'detached' })
    publish({ edition_number: 16, pass_login: 1, banded: 1 })
    await page.locator('[data-component="fooBar"]').getByText('市场').click()
    const error = topPage(page, '/pages/error/error')
    await error.waitFor({ timeout: 5000 })
    await error.getByText('正在维护中').waitFor()
    // the app quits: the tab goes back past the app's first history entry
    await expect.poll(() => page.url(), { timeout: 9000 }).toBe('about:blank')
    await ctx.close()
  })
})
