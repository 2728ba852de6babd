import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext, startServer, topPage, type RunningServer } from './harness'

const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const LOGIN = '/pages/login/login'
const INDEX = '/pages/index/index'

let server: RunningServer
let browser: Browser

beforeAll(async () => {
  ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

/** Drags the slider handle right by `distance` px with the mouse. */
async function dragSlider(page: Page, distance: number): Promise<void> {
  const handle = page.locator('[data-component="moveVerify"] .move-verify__handle')
  const box = await handle.boundingBox()
  if (!box) throw new Error('slider not shown')
  const y = box.y + box.height / 2
  const x = box.x + 10
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (distance * i) / 10, y)
  await page.mouse.up()
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(server.url + '#/pages/login/login')
  await topPage(page, LOGIN).waitFor()
}

async function signInBySms(page: Page, mobile: string): Promise<void> {
  await openLogin(page)
  const login = topPage(page, LOGIN)
  await login.getByText('手机号登录').click()
  await login.getByPlaceholder('手机号').fill(mobile)
  await login.getByText('发送验证码').click()
  const since = server.lines.length
  await dragSlider(page, 300)
  const code = await server.waitForSmsCode(mobile, since)
  await login.getByPlaceholder('验证码').fill(code)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await topPage(page, INDEX).waitFor()
}

describe('sign-in', () => {
  it('signs in by SMS code after the slider was dragged to the end, and lands on the home tab', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await signInBySms(page, '13800000001')
    expect(page.url()).toContain('tabbar=0')
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('user_base') ?? '{}'))
    expect(record.mobile).toBe('13800000001')
    expect(await page.evaluate(() => localStorage.getItem('login_date'))).not.toBeNull()
    await ctx.close()
  })

  it('a slider released short of the end sends no code', async () => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await openLogin(page)
    const login = topPage(page, LOGIN)
    await login.getByText('手机号登录').click()
    await login.getByPlaceholder('手机号').fill('13800000002')
    await login.getByText('发送验证码').click()
    const since = server.lines.length
    await dragSlider(page, 150)
    await page.waitForTimeout(800)
    expect(server.lines.slice(since).some((l) => l.includes('SMS code for 13800000002'))).toBe(false)
    await ctx.close()
  })

  it('signs in by password once the android descriptor opened the channel', async () => {
    const ctx = await phoneContext(browser, 'android')
    const page = await ctx.newPage()
    await page.goto(server.url)
    await topPage(page, INDEX).waitFor()
    await page.waitForTimeout(500)
    await page.locator('[data-component="fooBar"]').getByText('我的').click()
    await topPage(page, INDEX).getByRole('button', { name: '登录' }).click()
    const login = topPage(page, LOGIN)
    await login.waitFor()
    await login.getByPlaceholder('手机号').fill('13800000001')
    await login.getByPlaceholder('密码').fill(' vanto123 ')
    const req = page.waitForRequest((r) => r.url().endsWith('/basic/login/login'))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    expect(JSON.parse((await req).postData() ?? '{}')).toEqual({ account: '13800000001', passWord: md5('vanto123') })
    await topPage(page, INDEX).waitFor()
    await ctx.close()
  })
})

describe('update and maintenance', () => {
  function publish(descriptor: object): void {
    const dir = join(server.dataDir, 'content', 'staticImg', 'update')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'android-prd.json'), JSON.stringify({ update_info: descriptor }))
  }

  it('opens the update page for edition 17, then the maintenance screen once banded', async () => {
    publish({ edition_number: '17', edition_name: '1.0.7', pass_login: 1, banded: 0, force: 0, describe: ['修复已知问题'], download_url: 'https://example.com/app.apk' })
    const ctx = await phoneContext(browser, 'android')
    const page = await ctx.newPage()
    await page.goto(server.url)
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
    await page.getByText('应用已退出').waitFor({ timeout: 9000 })
    await ctx.close()
  })
})
