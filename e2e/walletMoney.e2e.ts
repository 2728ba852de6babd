import { describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import type { Browser, Locator, Page } from 'playwright-core'
import { checkCharacter } from '../server/domain/idCard'
import { phoneContext, seedStorage, signInByApi, topPage, gatewayCall, md5, useJourney } from './harness'
import { freshMobile } from './accountSteps'
import { WALLET, RECHARGE, WITHDRAW, BANKCARD, BILL, DETAIL, SHOP } from './paths'
import { balanceAmount, marketTiles, sectionOf, tapKeys, tileOf, toastText } from './finders'

const ROOT = resolve(import.meta.dirname, '..')
const READY_BUYER = '13800000001'
const SELLER_WITH_HISTORY = '13800000002'

const j = useJourney({ LOG_REQUESTS: '0' })

/** Runs the operator command against the journey server's database. */
async function ops(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/ops.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: j.server.dataDir },
  })
  return stdout
}

/** A freshly signed-up user with real name and secondary password set, and nothing else. */
async function newVerifiedUser(): Promise<{ mobile: string; record: Record<string, unknown>; token: string }> {
  const mobile = freshMobile()
  const since = j.server.lines.length
  expect((await gatewayCall(j.server, '/basic/register/sendCode', { phone: mobile, type: 2 })).flag).toBe(true)
  const code = await j.server.waitForSmsCode(mobile, since)
  const signIn = await gatewayCall<Record<string, unknown>>(j.server, '/basic/login/loginCode', { phone: mobile, code })
  const token = String(signIn.data.token)
  const first17 = `11010519900101${mobile.slice(-3)}`
  const realAuth = await gatewayCall(j.server, '/basic/user/realAuth', { realName: '钱新', idCard: first17 + checkCharacter(first17) }, token)
  expect(realAuth.errorMsg).toBe('操作成功')
  expect((await gatewayCall(j.server, '/basic/user/setSwapPassword', { newSwapPassword: md5('123456') }, token)).flag).toBe(true)
  return { mobile, record: { ...signIn.data, authType: 1 }, token }
}

async function openAs(browser: Browser, record: Record<string, unknown>, path: string): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  await seedStorage(page, j.server.url, { user_base: record, pass_type: true, safepass_type: true })
  await page.goto(`${j.server.url}#${path}`)
  await topPage(page, path).waitFor()
  return page
}

async function signedIn(mobile: string): Promise<Record<string, unknown>> {
  return (await signInByApi(j.server.url, mobile, md5('vanto123'))).data
}

async function typePassword(page: Page): Promise<void> {
  const keypad = page.locator('[data-component="payKeyboard"]')
  await keypad.waitFor()
  await tapKeys(keypad, '123456')
}

const balanceText = (page: Page, path: string) => balanceAmount(topPage(page, path)).textContent()
/** The bill's entries, newest first. */
const billCards = (bill: Locator) => bill.getByRole('listitem')
/** The value of an entry's row by its term (状态, 余额 …). */
const rowValues = (scope: Locator, term: RegExp) =>
  scope
    .locator('dl > div')
    .filter({ has: scope.page().locator('dt', { hasText: term }) })
    .locator('dd')
// an entry's head shows its kind beside its amount, with no role or label to tell the two apart: their classes do
const billKinds = (bill: Locator) => bill.locator('.bill__kind')
const billAmount = (card: Locator) => card.locator('.bill__amount')
/** The accounts of the binding screen. */
const accountCells = (binding: Locator) => binding.locator('[data-component="bankCard"]').getByRole('listitem')
// an account's own line lies in its swipe cell between the two hidden action buttons; nothing but its class marks it
const accountLines = (binding: Locator) => binding.locator('.bank-card__body')
const balanceOf = async (token: string) => Number((await gatewayCall<number>(j.server, '/market/wallet/myBalance', {}, token)).data)

describe('wallet money', () => {
  it('lets a new user top up 30 on the payment page, see the increase and buy with it', async () => {
    const { record, token } = await newVerifiedUser()
    const page = await openAs(j.browser, record, WALLET)
    await topPage(page, WALLET).getByText('充值', { exact: true }).tap()
    await expect.poll(() => balanceText(page, RECHARGE)).toBe('0.00')

    await topPage(page, RECHARGE).getByRole('button', { name: '30 元' }).tap()
    await topPage(page, RECHARGE).getByRole('button', { name: '充值', exact: true }).tap()
    const popupOpened = page.context().waitForEvent('page')
    await typePassword(page)
    const pay = await popupOpened
    const payCalls: Array<{ url: string; referer: string | undefined }> = []
    pay.on('request', (r) => payCalls.push({ url: r.url(), referer: r.headers().referer }))
    await pay.getByText('请确认支付').waitFor()
    // the sign-in token leaves the address bar at once
    expect(pay.url()).toBe(`${j.server.url}outside/pay/`)
    expect(await pay.locator('#amount').textContent()).toBe('￥30')
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await pay.getByText('支付成功，请返回应用查看余额').waitFor()
    // the gateway offers payment tickets: the page settles the ticket's order with the order's key
    expect(payCalls.map((c) => c.url)).toContain(`${j.server.url}market/wallet/ticketPay`)
    // no request of the page names the address it was opened at
    expect(payCalls.filter((c) => c.referer)).toEqual([])
    await pay.close()

    // back in the app's tab: the foreground event fetches the balance
    await page.bringToFront()
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await toastText(page).getByText('余额增加：30元').waitFor()
    await expect.poll(() => balanceText(page, RECHARGE)).toBe('30.00')

    // a replayed confirmation of the same order changes nothing
    const recharges = await gatewayCall<{ recordList: { list: Array<{ orderCode: string; status: number }> } }>(
      j.server,
      '/market/wallet/rechargeList',
      { pageSize: 99999 },
      token,
    )
    expect(recharges.data.recordList.list.map((r) => r.status)).toEqual([1])
    const replay = await gatewayCall(j.server, '/market/wallet/demoPay', { orderCode: recharges.data.recordList.list[0].orderCode }, token)
    expect(replay.flag).toBe(false)
    expect(await balanceOf(token)).toBe(30)

    // the cheapest listing of the market is within reach
    const cheapest = await gatewayCall<{
      myReleaseEntityList: { list: Array<{ collectionName: string; collectionCode: string; collectionNumber: number; amount: number }> }
    }>(j.server, '/market/swap/marketList', { pageNum: 1, pageSize: 1, sortType: 2, type: 1, collectionCodesJson: '', collectionName: '' }, token)
    const target = cheapest.data.myReleaseEntityList.list[0]
    expect(target.amount).toBeLessThanOrEqual(30)
    await page.goBack()
    await page.goBack()
    await page.goto(`${j.server.url}#/pages/index/index?tabbar=1`)
    await marketTiles(page).first().waitFor()
    await page.getByPlaceholder('请输入要查询的内容').fill(target.collectionName)
    await page.getByRole('button', { name: '搜索' }).tap()
    const badge = `${target.collectionCode}#${target.collectionNumber}`
    const tile = tileOf(page, badge)
    await tile.tap()
    await topPage(page, DETAIL).getByRole('button', { name: '立即购买' }).tap()
    await topPage(page, SHOP).getByRole('button', { name: '确认购买' }).tap()
    await typePassword(page)
    await page.getByText('购买成功').waitFor()
    expect(await balanceOf(token)).toBeCloseTo(30 - target.amount, 2)
    await page.context().close()
  })

  it('binds an account and withdraws; the bill ends at the wallet’s balance once asked, once approved, and once another is rejected and refunded', async () => {
    const record = await signedIn(READY_BUYER)
    const token = String(record.token)
    const page = await openAs(j.browser, record, WALLET)
    const startFen = Math.round((await balanceOf(token)) * 100)

    await topPage(page, WALLET).getByText('绑支付宝').tap()
    const binding = topPage(page, BANKCARD)
    await expect.poll(() => binding.locator('header').filter({ hasText: '我的支付宝账号' }).textContent()).toBe('我的支付宝账号(0/3)+ 添加支付宝账号')
    await binding.getByRole('button', { name: '+ 添加支付宝账号' }).tap()
    await page.getByPlaceholder('请输入本人支付宝账号').fill('zhang.ming@example.com')
    await page.getByPlaceholder('请输入支付宝绑定姓名(与平台实名信息一致)').fill('张明')
    await page.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => accountLines(binding).allTextContents()).toEqual(['zhang.ming@example.com支付宝默认'])
    await page.goBack()

    const withdrawOnce = async (amount: string) => {
      await topPage(page, WALLET).getByText('提现', { exact: true }).tap()
      const screen = topPage(page, WITHDRAW)
      await expect.poll(() => screen.getByRole('radio').isChecked()).toBe(true)
      await screen.getByPlaceholder('请输入').fill(amount)
      await screen.getByText('预计到账：').waitFor()
      await screen.getByRole('button', { name: '提现', exact: true }).tap()
      await typePassword(page)
      await toastText(page).getByText('提现申请已提交，请耐心等待到账').waitFor()
      await topPage(page, WALLET).waitFor()
    }
    const bill = topPage(page, BILL)
    /**
     * Opens the bill on its entries: the newest ones read `kinds`, the newest amount `amount`, and its
     * running balance is the balance; back on the wallet, the balance shown is the same. Answers the
     * colour class of the newest amount.
     */
    const billMatchesWallet = async (kinds: string[], amount: string) => {
      const balance = await balanceOf(token)
      await topPage(page, WALLET).getByText('账单').tap()
      await bill.getByRole('tab', { name: '账单记录' }).tap()
      await expect.poll(async () => (await billKinds(bill).allTextContents()).slice(0, kinds.length)).toEqual(kinds)
      const newest = billCards(bill).first()
      expect(await billAmount(newest).textContent()).toBe(amount)
      const running = await rowValues(newest, /^余额$/).textContent()
      expect(running).toBe(`￥ ${balance}`)
      const colour = await billAmount(newest).getAttribute('class')
      await page.goBack()
      await expect.poll(() => balanceText(page, WALLET)).toBe(balance.toFixed(2))
      return colour
    }
    const pendingIds = async () => [...(await ops('withdrawals')).matchAll(/^\s*(\d+)\s.*13800000001.*$/gm)].map((m) => m[1])

    await withdrawOnce('100')
    await expect.poll(() => balanceText(page, WALLET)).toBe(((startFen - 10000) / 100).toFixed(2))
    // asked for, the withdrawal is in the bill at once, its amount gone from the balance the bill ends at
    await billMatchesWallet(['提现'], '-￥100')
    const [hundred] = await pendingIds()
    expect(await ops('approve', hundred)).toContain('已到账')
    await expect(ops('approve', hundred)).rejects.toThrow(/已处理：已到账/)
    // paid out, its fee (a part of the amount) enters the bill and no money moves
    await billMatchesWallet(['提现手续费', '提现'], '￥1')

    await withdrawOnce('50')
    await billMatchesWallet(['提现', '提现手续费', '提现'], '-￥50')
    const [fifty] = await pendingIds()
    expect(await ops('reject', fifty, '支付宝账户姓名与实名信息不一致请核对')).toContain('提现失败')
    // rejected, the amount comes back as a refund, and the bill ends at the balance again
    expect(await billMatchesWallet(['提现退回', '提现'], '+￥50')).toContain('is-green')
    expect(Math.round((await balanceOf(token)) * 100)).toBe(startFen - 10000)

    await topPage(page, WALLET).getByText('账单').tap()
    await bill.getByRole('tab', { name: '提现记录' }).tap()
    await expect.poll(() => rowValues(bill, /状态$/).allTextContents()).toEqual(['提现失败', '已到账'])
    await bill.getByText('点击查看更多>>').tap()
    await toastText(page).getByText('支付宝账户姓名与实名信息不一致请核对').waitFor()
    await page.context().close()
  })

  it('sends a user without an account from the withdrawal to the binding and back, where the new account is chosen and the withdrawal goes through', async () => {
    const { record, token } = await newVerifiedUser()
    const order = await gatewayCall<{ orderCode: string }>(j.server, '/market/wallet/rechargeOrder', { money: 50 }, token)
    expect((await gatewayCall(j.server, '/market/wallet/demoPay', { orderCode: order.data.orderCode }, token)).flag).toBe(true)
    const page = await openAs(j.browser, record, WALLET)
    await topPage(page, WALLET).getByText('提现', { exact: true }).tap()
    await toastText(page).getByText('请先绑定支付宝账号').waitFor()
    const binding = topPage(page, BANKCARD)
    await binding.getByRole('button', { name: '+ 添加支付宝账号' }).tap()
    await page.getByPlaceholder('请输入本人支付宝账号').fill('qian.xin@example.com')
    await page.getByPlaceholder('请输入支付宝绑定姓名(与平台实名信息一致)').fill('钱新')
    await page.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => accountLines(binding).allTextContents()).toEqual(['qian.xin@example.com支付宝默认'])

    await page.goBack()
    const screen = topPage(page, WITHDRAW)
    await expect.poll(() => sectionOf(screen, '请选择提现方式').locator('label').allTextContents()).toEqual(['支付宝 qian****.com'])
    expect(await screen.getByRole('radio').isChecked()).toBe(true)
    await screen.getByRole('button', { name: '30 元' }).tap()
    await screen.getByText('预计到账：').waitFor()
    await screen.getByRole('button', { name: '提现', exact: true }).tap()
    await typePassword(page)
    await toastText(page).getByText('提现申请已提交，请耐心等待到账').waitFor()
    await topPage(page, WALLET).waitFor()
    await expect.poll(() => balanceText(page, WALLET)).toBe('20.00')
    const filed = await gatewayCall<{ recordList: { list: Array<{ amount: number; status: number }> } }>(
      j.server,
      '/market/withdrawal/getWithdrawalList',
      { pageSize: 99999 },
      token,
    )
    expect(filed.data.recordList.list.map((w) => [w.amount, w.status])).toEqual([[30, 9]])
    await page.context().close()
  })

  it('shows every recharge and withdrawal state of the demo data in the bill', async () => {
    const page = await openAs(j.browser, await signedIn(SELLER_WITH_HISTORY), BILL)
    const bill = topPage(page, BILL)
    await expect.poll(async () => new Set(await rowValues(bill, /状态$/).allTextContents())).toEqual(new Set(['已到账', '充值失败']))
    await bill.getByRole('tab', { name: '提现记录' }).tap()
    await expect.poll(async () => new Set(await rowValues(bill, /状态$/).allTextContents())).toEqual(new Set(['审核中', '处理中', '已到账', '提现失败']))
    await bill.getByText('提现到银行卡').waitFor()
    await bill.getByRole('tab', { name: '账单记录' }).tap()
    await expect
      .poll(async () => new Set(await billKinds(bill).allTextContents()))
      .toEqual(new Set(['卖出藏品', '买入藏品', '买入盲盒', '充值', '提现', '平台手续费', '创作者手续费', '提现手续费', '提现退回']))
    await page.context().close()
  })

  it('swipes an account to make it the default and another to remove it, which brings the add button back', async () => {
    const record = await signedIn('13800000003')
    const token = String(record.token)
    for (const bankCard of ['wang.xing@example.com', '13800000003', '13912340003']) {
      expect(
        (await gatewayCall(j.server, '/market/bank/bindingBankCard', { phone: '', bankTitle: '支付宝', name: '王星', bankCard, type: 0 }, token)).flag,
      ).toBe(true)
    }
    const page = await openAs(j.browser, record, BANKCARD)
    const binding = topPage(page, BANKCARD)
    const cells = accountCells(binding)
    await expect.poll(() => cells.count()).toBe(3)
    expect(await binding.getByRole('button', { name: '+ 添加支付宝账号' }).count()).toBe(0)
    const cdp = await page.context().newCDPSession(page)
    // SwipeCell follows touch only: drag the cell sideways by hand until it stays open
    const swipe = async (index: number, dx: number) => {
      // how far the cell stands open is read from Vant's sliding piece, which has no role
      const wrapper = cells.nth(index).locator('.van-swipe-cell__wrapper')
      for (let attempt = 0; attempt < 3; attempt++) {
        // while the loading indicator forbids taps, touches go to the page body (Vant's class on the body tells it)
        await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
        const box = (await cells.nth(index).boundingBox())!
        const y = box.y + box.height / 2
        const from = box.x + box.width / 2
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
        for (let step = 1; step <= 10; step++)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * step) / 10, y }] })
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        await page.waitForTimeout(700)
        if ((await wrapper.evaluate((el) => el.style.transform)) !== 'translate3d(0px, 0px, 0px)') return
      }
      throw new Error(`account ${index} did not open`)
    }
    const marks = async () => Promise.all((await cells.all()).map(async (cell) => (await cell.getByText('默认', { exact: true }).count()) > 0))
    await expect.poll(marks).toEqual([true, false, false])

    await swipe(2, 160)
    await binding.getByRole('button', { name: '设为默认' }).nth(2).tap()
    await expect.poll(marks).toEqual([false, false, true])
    expect((await gatewayCall<{ bankCard: string }>(j.server, '/market/bank/getBindingCard', {}, token)).data.bankCard).toBe('13912340003')

    await swipe(0, -160)
    await binding.getByRole('button', { name: '删除' }).first().tap()
    await page.getByText('确认删除支付宝账号?').waitFor()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => cells.count()).toBe(2)
    await binding.getByRole('button', { name: '+ 添加支付宝账号' }).waitFor()
    expect(await binding.locator('header').filter({ hasText: '我的支付宝账号' }).textContent()).toContain('(2/3)')
    await page.context().close()
  })
})

describe('the payment page in production', () => {
  const prod = useJourney({ LOG_REQUESTS: '0', NODE_ENV: 'production', SEED_DEMO: '1' })

  it('says that payment is not configured and offers nothing to confirm', async () => {
    const { data } = await signInByApi(prod.server.url, READY_BUYER, md5('vanto123'))
    const page = await (await phoneContext(prod.browser)).newPage()
    await page.goto(`${prod.server.url}outside/pay/?money=30&code=${String(data.token)}`)
    await page.getByText('支付未配置，暂时无法充值').waitFor()
    expect(page.url()).toBe(`${prod.server.url}outside/pay/`)
    expect(await page.getByRole('button', { name: '确认支付' }).isVisible()).toBe(false)
    expect(
      (await gatewayCall<{ recordList: { list: unknown[] } }>(prod.server, '/market/wallet/rechargeList', { pageSize: 99999 }, String(data.token))).data
        .recordList.list,
    ).toHaveLength(1)
    await page.context().close()
  })
})
