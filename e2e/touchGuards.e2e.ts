import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phoneContext, seedStorage, signInByApi, topPage, gatewayCall, md5, useJourney } from './harness'
import { freshMobile, requestCode } from './accountSteps'
import { WITHDRAW, RECHARGE, SHELL, DETAIL, SHOP, LOGIN } from './paths'
import { marketTiles, toastText } from './finders'

// One tap does one thing: a double tap opens what the first tap asked for and nothing more, and a
// toast never swallows a tap.

const j = useJourney({ LOG_REQUESTS: '0' })

async function openAs(mobile: string, path: string): Promise<{ page: Page; token: string }> {
  const record = (await signInByApi(j.server.url, mobile, md5('vanto123'))).data
  const page = await (await phoneContext(j.browser)).newPage()
  await seedStorage(page, j.server.url, { user_base: record, pass_type: true, safepass_type: true })
  await page.goto(`${j.server.url}#${path}`)
  await topPage(page, path).waitFor()
  return { page, token: String(record.token) }
}

/** Two touches at the middle of the element, as fast as a finger double-taps. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(90)
  await page.touchscreen.tap(x, y)
}

const keypad = (page: Page) => page.locator('[data-component="payKeyboard"]')
// Vant's password cells show a dot per digit typed, with no text or role: the dots are counted by their class
const filledCells = (page: Page) => keypad(page).locator('.van-password-input__item i:visible').count()

async function typePassword(page: Page): Promise<void> {
  for (const k of '123456') await keypad(page).getByRole('button', { name: k, exact: true }).tap()
}

describe('a double tap', () => {
  it('on "提现" opens the keypad with no digit typed, so the password typed after files the withdrawal once', async () => {
    const { page, token } = await openAs('13800000002', WITHDRAW)
    const screen = topPage(page, WITHDRAW)
    await screen.getByPlaceholder('请输入').fill('10')
    await doubleTap(page, screen.getByRole('button', { name: '提现', exact: true }))
    await keypad(page).waitFor()
    await page.waitForTimeout(400)
    expect(await filledCells(page)).toBe(0)
    await typePassword(page)
    await toastText(page).getByText('提现申请已提交，请耐心等待到账').waitFor()
    const list = await gatewayCall<{ recordList: { list: Array<{ amount: number; status: number }> } }>(
      j.server,
      '/market/withdrawal/getWithdrawalList',
      { pageSize: 99999 },
      token,
    )
    expect(list.data.recordList.list.filter((w) => w.amount === 10 && w.status === 9)).toHaveLength(1)
    await page.context().close()
  })

  it('on "充值" opens the keypad with no digit typed, so the password typed after opens the payment page', async () => {
    const { page } = await openAs('13800000001', RECHARGE)
    const screen = topPage(page, RECHARGE)
    await screen.getByRole('button', { name: '30 元' }).tap()
    await doubleTap(page, screen.getByRole('button', { name: '充值', exact: true }))
    await keypad(page).waitFor()
    await page.waitForTimeout(400)
    expect(await filledCells(page)).toBe(0)
    const payment = page.context().waitForEvent('page')
    await typePassword(page)
    await (await payment).getByText('请确认支付').waitFor()
    await page.context().close()
  })

  it('on "立即购买" opens the purchase screen without confirming the purchase', async () => {
    const { page } = await openAs('13800000001', SHELL)
    await page.locator('[data-component="fooBar"]').getByText('市场').tap()
    const balance = page.waitForResponse((r) => r.url().endsWith('/market/wallet/myBalance'))
    await marketTiles(page).filter({ hasNotText: '我发布的' }).first().tap()
    const buy = topPage(page, DETAIL).getByRole('button', { name: '立即购买' })
    await buy.waitFor()
    // the detail checks the balance before it lets a purchase begin, and takes touches once in place
    await balance
    await page.waitForTimeout(400)
    await doubleTap(page, buy)
    const shop = topPage(page, SHOP)
    await shop.waitFor()
    await page.waitForTimeout(400)
    expect(await keypad(page).count()).toBe(0)
    // once the screen is in place, a tap lands
    await shop.getByRole('button', { name: '确认购买' }).tap()
    await keypad(page).waitFor()
    await page.context().close()
  })
})

describe('a toast', () => {
  it('lets the tap through to the button beneath it', async () => {
    const page = await (await phoneContext(j.browser)).newPage()
    const signIns: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/basic/login/loginCode')) signIns.push(r.url())
    })
    await page.goto(`${j.server.url}#${LOGIN}`)
    const login = topPage(page, LOGIN)
    await login.getByText('手机号登录').tap()
    const mobile = freshMobile()
    await login.getByPlaceholder('手机号').fill(mobile)
    await login.getByPlaceholder('验证码').fill(await requestCode(j.server, page, LOGIN, mobile))
    const button = login.getByRole('button', { name: '登录', exact: true })
    // the agreement starts ticked: untick it, so that the first tap only raises a toast
    await login.getByRole('checkbox').tap()
    await button.tap()
    await toastText(page).getByText('请先查看并同意服务协议、隐私政策').waitFor()
    await login.getByRole('checkbox').tap()
    await page.waitForTimeout(250)
    // the toast still shows over the button: a finger's tap at the button's middle
    expect(await toastText(page).count()).toBe(1)
    const box = (await button.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => signIns.length).toBe(1)
    await page.context().close()
  })
})
