import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, phoneContext, startServer, topPage, type RunningServer } from './harness'

let server: RunningServer
let browser: Browser

beforeAll(async () => {
  ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

async function dragSliderToEnd(page: Page): Promise<void> {
  const box = await page.locator('[data-component="moveVerify"] .move-verify__handle').boundingBox()
  if (!box) throw new Error('slider not shown')
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + 10, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 10 + 30 * i, y)
  await page.mouse.up()
}

it('signs a new number up by SMS code and keeps its 18-digit user id whole from the answer to the real-name check', async () => {
  const mobile = `139${String(Date.now()).slice(-8)}`
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.goto(server.url + '#/pages/login/login')
  const login = topPage(page, '/pages/login/login')
  await login.getByText('手机号登录').click()
  await login.getByPlaceholder('手机号').fill(mobile)
  await login.getByText('发送验证码').click()
  const since = server.lines.length
  await dragSliderToEnd(page)
  const code = await server.waitForSmsCode(mobile, since)
  await login.getByPlaceholder('验证码').fill(code)
  const check = page.waitForRequest((r) => r.url().endsWith('/basic/user/checkRealAuth'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await topPage(page, '/pages/index/index').waitFor()

  const db = new Database(join(server.dataDir, 'vanto.db'), { readonly: true })
  const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string }
  db.close()
  expect(id).toMatch(/^[1-9]\d{17}$/)
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('user_base') ?? '{}'))
  expect(record).toMatchObject({ userId: id, mobile, authType: 0, passType: 1 })
  expect(JSON.parse((await check).postData() ?? '{}')).toEqual({ userId: id })
  await ctx.close()
})
