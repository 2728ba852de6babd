import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { freshMobile, signInBySms } from './accountSteps'
import { launchBrowser, phoneContext, startServer, type RunningServer } from './harness'

let server: RunningServer
let browser: Browser

beforeAll(async () => {
  ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

it('signs a new number up by SMS code and keeps its 18-digit user id whole from the answer to the real-name check', async () => {
  const mobile = freshMobile()
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  const check = page.waitForRequest((r) => r.url().endsWith('/basic/user/checkRealAuth'))
  await signInBySms(server, page, mobile)

  const db = new Database(join(server.dataDir, 'vanto.db'), { readonly: true })
  const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string }
  db.close()
  expect(id).toMatch(/^[1-9]\d{17}$/)
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('user_base') ?? '{}'))
  expect(record).toMatchObject({ userId: id, mobile, authType: 0, passType: 1 })
  expect(JSON.parse((await check).postData() ?? '{}')).toEqual({ userId: id })
  await ctx.close()
})
