import Database from 'better-sqlite3'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { freshMobile, signInBySms } from './accountSteps'
import { phoneContext, useJourney } from './harness'

const j = useJourney()

it('signs a new number up by SMS code and keeps its 18-digit user id whole from the answer to the real-name check', async () => {
  const mobile = freshMobile()
  const ctx = await phoneContext(j.browser)
  const page = await ctx.newPage()
  const check = page.waitForRequest((r) => r.url().endsWith('/basic/user/checkRealAuth'))
  await signInBySms(j.server, page, mobile)

  const db = new Database(join(j.server.dataDir, 'vanto.db'), { readonly: true })
  const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string }
  db.close()
  expect(id).toMatch(/^[1-9]\d{17}$/)
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('user_base') ?? '{}'))
  expect(record).toMatchObject({ userId: id, mobile, authType: 0, passType: 1 })
  expect(JSON.parse((await check).postData() ?? '{}')).toEqual({ userId: id })
  await ctx.close()
})
