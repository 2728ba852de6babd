import type { Browser, Page } from 'playwright-core'
import { md5, phoneContext, seedStorage, signInByApi, topPage, type RunningServer, type USER_AGENTS } from './harness'
import { LOGIN, SHELL } from './paths'
import { sliderHandle } from './finders'

let counter = 0
/** A phone number no other journey of this run uses (the gateway texts one code per number a minute). */
export function freshMobile(): string {
  counter += 1
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`
}

/** Drags the slider handle right by `distance` px with the mouse. */
export async function dragSlider(page: Page, distance: number): Promise<void> {
  const handle = sliderHandle(page)
  await handle.waitFor()
  const box = await handle.boundingBox()
  if (!box) throw new Error('slider not shown')
  const y = box.y + box.height / 2
  const x = box.x + 10
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (distance * i) / 10, y)
  await page.mouse.up()
}

/** Taps the send-code button of the visible page, passes the slider and returns the code the gateway texted. */
export async function requestCode(server: RunningServer, page: Page, pagePath: string, mobile: string): Promise<string> {
  const since = server.lines.length
  await topPage(page, pagePath).getByRole('button', { name: '发送验证码' }).click()
  await dragSlider(page, 300)
  return server.waitForSmsCode(mobile, since)
}

export async function signInBySms(server: RunningServer, page: Page, mobile: string): Promise<void> {
  await page.goto(server.url + '#/pages/login/login')
  const login = topPage(page, LOGIN)
  await login.getByText('手机号登录').click()
  await login.getByPlaceholder('手机号').fill(mobile)
  await login.getByPlaceholder('验证码').waitFor()
  const code = await requestCode(server, page, LOGIN, mobile)
  await login.getByPlaceholder('验证码').fill(code)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await topPage(page, SHELL).waitFor()
}

/** A page signed in as `mobile` (through the gateway), showing the user hub tab. */
export async function openSignedIn(
  server: RunningServer,
  browser: Browser,
  mobile: string,
  o: { password?: string; platform?: keyof typeof USER_AGENTS; flags?: { pass_type: boolean; safepass_type: boolean } } = {},
): Promise<{ page: Page; token: string; record: Record<string, unknown> }> {
  const { data, date } = await signInByApi(server.url, mobile, md5(o.password ?? 'vanto123'))
  const ctx = await phoneContext(browser, o.platform)
  const page = await ctx.newPage()
  await seedStorage(page, server.url, { user_base: data, login_date: date, ...(o.flags ?? {}) })
  await page.goto(server.url + '#/pages/index/index?tabbar=4')
  await topPage(page, SHELL).getByText('安全中心').waitFor()
  return { page, token: String(data.token), record: data }
}

/** The stored value of a storage key, parsed. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? '' : JSON.parse(v)
  }, key)
