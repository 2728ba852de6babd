/*
 * Recharges a buyer's wallet by 30 through the real payment page and checks what the code
 * parameter in that page's address carries. rechargeThroughThePage does the whole trip and hands
 * back the opening address, the buyer's token and the live list that visitedAddresses fills. The
 * first group runs against a gateway that issues tickets and expects a one-time code there; the
 * last one switches the extensions off by environment and expects the sign-in token itself. In
 * between, a token is tried where a ticket belongs, and the order list must not grow.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { TICKET_REFUSED } from '../contract/payTicket'
import { phoneContext, seedStorage, signedInStorage, topPage, useJourney, type Journey, gatewayCall } from './harness'
import { RECHARGE } from './paths'
import { balanceAmount, tapKeys, toastText } from './finders'

const BUYER = '13800000001'
const TICKET_PATH = '/market/wallet/payTicket'

/** Every address the context's pages were at and every request they sent, popups included. */
function visitedAddresses(ctx: BrowserContext): string[] {
  // The array is returned at once and keeps filling as long as the context lives, so an assertion
  // sees what has happened up to the moment it runs. A navigation can appear twice, once as a
  // request and once as a frame's address; a fetch appears once.
  const seen: string[] = []
  const follow = (p: Page) => p.on('framenavigated', (f) => seen.push(f.url()))
  // Pages already open are followed here and later ones by the page event below; without both,
  // either the app's own page or the payment popup would be missing its navigations.
  ctx.pages().forEach(follow)
  ctx.on('page', follow)
  ctx.on('request', (r) => seen.push(r.url()))
  return seen
}

const balanceText = (page: Page) => balanceAmount(topPage(page, RECHARGE)).textContent()

/**
 * The signed-in buyer's recharge of 30 from the recharge screen through the payment page, back to the
 * screen's increase; answers the address the payment page was opened at, the buyer's token and every
 * address the browser visited meanwhile.
 */
async function rechargeThroughThePage(j: Journey): Promise<{ opened: string; token: string; visited: string[]; ctx: BrowserContext }> {
  const { record, storage } = await signedInStorage(j.server.url, BUYER)
  const ctx = await phoneContext(j.browser)
  const page = await ctx.newPage()
  await seedStorage(page, j.server.url, storage)
  // Has to come before goto, or the first address of the app would not be in the list.
  const visited = visitedAddresses(ctx)
  await page.goto(`${j.server.url}#${RECHARGE}`)
  const screen = topPage(page, RECHARGE)
  // Waits for a figure with two decimals, such as 120.00, because the screen may still be loading;
  // reading earlier could make a wrong starting balance for the sum at the end.
  await expect.poll(() => balanceText(page)).toMatch(/^\d+\.\d\d$/)
  const before = Number(await balanceText(page))

  await screen.getByRole('button', { name: '30 元' }).tap()
  await screen.getByRole('button', { name: '充值', exact: true }).tap()
  // The wait for the popup starts before the password is typed, since the last digit is what sets
  // off its opening and an event fired before the wait would be lost.
  const popup = ctx.waitForEvent('page')
  const keypad = page.locator('[data-component="payKeyboard"]')
  await keypad.waitFor()
  await tapKeys(keypad, '123456')
  const pay = await popup
  await pay.getByText('请确认支付').waitFor()
  // Taken from the recorded addresses, as the page has dropped its query by now, which the next
  // line checks. If none matches, the empty string makes the callers' comparisons fail.
  const opened = visited.find((address) => address.startsWith(`${j.server.url}outside/pay/?`)) ?? ''
  expect(pay.url()).toBe(`${j.server.url}outside/pay/`)
  expect(await pay.locator('#amount').textContent()).toBe('￥30')
  await pay.getByRole('button', { name: '确认支付' }).tap()
  await pay.getByText('支付成功，请返回应用查看余额').waitFor()
  await pay.close()

  await page.bringToFront()
  // Dispatched by hand so that the return to the app is signalled even if switching tabs in the
  // test browser fires no such event; the increase is awaited right after.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await toastText(page).getByText('余额增加：30元').waitFor()
  expect(Number(await balanceText(page))).toBe(before + 30)
  return { opened, token: String(record.token), visited, ctx }
}

describe('a recharge where the gateway offers payment tickets', () => {
  const j = useJourney({ LOG_REQUESTS: '0' })

  it('hands the payment page a one-time ticket, so the sign-in token is in no address the browser visited', async () => {
    const { opened, token, visited, ctx } = await rechargeThroughThePage(j)
    const code = new URL(opened).searchParams.get('code')!
    expect(opened).toBe(`${j.server.url}outside/pay/?money=30&code=${code}`)
    expect(code).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The list also covers requests and the popup, so a token in a query anywhere on the way would
    // show up here.
    expect(visited.filter((address) => address.includes(token))).toEqual([])
    expect(visited.filter((address) => address.includes(TICKET_PATH))).toHaveLength(1)

    // the address kept in the history opens nothing a second time
    const again = await ctx.newPage()
    // The ticket was spent by the first visit, so the same address must now end in the refusal
    // with no button to pay.
    const answer = await again.goto(opened)
    expect(answer?.headers()).toMatchObject({ 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' })
    await again.getByText(TICKET_REFUSED).waitFor()
    expect(await again.getByRole('button', { name: '确认支付' }).isVisible()).toBe(false)
    await ctx.close()
  })

  it('the payment page takes no sign-in token in place of a ticket, and opens no order with it', async () => {
    const { record } = await signedInStorage(j.server.url, BUYER)
    const token = String(record.token)
    // Orders are counted through the gateway and not on a screen, so an order opened behind a
    // refusing page would still be noticed.
    const count = async () =>
      (await gatewayCall<{ recordList: { list: unknown[] } }>(j.server, '/market/wallet/rechargeList', {}, token)).data.recordList.list.length
    const before = await count()
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await page.goto(`${j.server.url}outside/pay/?money=30&code=${token}`)
    await page.getByText(TICKET_REFUSED).waitFor()
    // The query leaves the address bar on a refusal too.
    expect(page.url()).toBe(`${j.server.url}outside/pay/`)
    expect(await count()).toBe(before)
    await ctx.close()
  })
})

describe('a recharge where the gateway announces no extension', () => {
  const j = useJourney({ LOG_REQUESTS: '0', GATEWAY_EXTENSIONS: 'none' })

  it('hands the payment page the sign-in token as before, and asks for no ticket', async () => {
    const { opened, token, visited, ctx } = await rechargeThroughThePage(j)
    expect(opened).toBe(`${j.server.url}outside/pay/?money=30&code=${token}`)
    expect(visited.filter((address) => address.includes(TICKET_PATH))).toEqual([])
    await ctx.close()
  })
})
