/*
 * Walks a browser through the journeys around a secondary password and the closing of an account,
 * against a server started for the tests, then measures how the screens involved look. Each
 * journey signs in, goes from the hub or from a purchase to the screen in question, and reads the
 * outcome off the page. Resetting and closing are also checked at the gateway, with tokens of
 * sessions opened outside the page. The helpers share the server and browser held by `j`, and a
 * texted code is picked out of that server's output, so the number handed to them has to be the
 * one signed in on the page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { networkQuiet, seedStorage, signedInStorage, signInByApi, topPage, gatewayCall, md5, useJourney } from './harness'
import { openSignedIn, requestCode, stored } from './accountSteps'
import { openDetail, openListings, tapUntil, toShop } from './collectorSteps'
import { barEntry } from './extensionSteps'
import { failures, measureTexts, screenshot, sizedContext } from './looks'
import { SAFE_PASS, LOGIN, SHELL, SAFEHUB, SHOP } from './paths'
import { marketTiles, toastText } from './finders'

const RESET = '/pages/userhub/mb/settings/safehub/safePassReset/safePassReset'
const CLOSE = '/pages/userhub/mb/settings/safehub/closeAccount/closeAccount'

const j = useJourney({ LOG_REQUESTS: '0' })

const keypad = (page: Page) => page.locator('[data-component="payKeyboard"]')
/**
 * Matches on part of a button's text, so the title has to single out one row of that page:
 * Playwright refuses to tap a locator that finds several elements.
 */
const row = (page: Page, path: string, title: string) => topPage(page, path).getByRole('button').filter({ hasText: title })

/**
 * Taps the keys one after another, so '246802' becomes 2, 4, 6, 8, 0, 2. No confirming tap
 * follows: callers wait for the outcome straight after the sixth digit, so a shorter string would
 * leave them waiting.
 */
async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const k of digits) await keypad(page).getByRole('button', { name: k, exact: true }).tap()
}

/** On the reset screen on top: a texted code, the ID number when asked, and the new password twice. */
async function resetOnScreen(page: Page, mobile: string, idCard: string, digits: string): Promise<void> {
  const screen = topPage(page, RESET)
  // The screen shows the account's number masked, 13800000001 as 138****0001. Waiting for it ties
  // the page to the number whose code is about to be read.
  await screen.getByText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`).waitFor()
  // The helper notes how many lines the server has written before it asks, so the code it returns
  // comes from this request and not from an earlier one to the same number.
  await screen.getByPlaceholder('验证码').fill(await requestCode(j.server, page, RESET, mobile))
  await screen.getByPlaceholder('身份证号').fill(idCard)
  await screen.getByPlaceholder('新密码 (6位数字)').fill(digits)
  await screen.getByPlaceholder('确认密码').fill(digits)
  await screen.getByRole('button', { name: '确定', exact: true }).tap()
}

/** A listing of another seller than the user, opened in the market detail of a phone of its own, then its purchase screen. */
async function purchaseScreen(mobile: string) {
  const { data } = await signInByApi(j.server.url, mobile, md5('vanto123'))
  // The first listing that somebody else owns and that costs less than 1000. The test data has to
  // hold one, because `!` checks nothing at run time.
  const listing = (await openListings(j.server, String(data.token))).find((l) => l.belongUserId !== String(data.userId) && Number(l.amount) < 1000)!
  const phone = await openDetail(j.browser, j.server, mobile, listing)
  await toShop(phone.page)
  return phone
}

describe('a forgotten secondary password', () => {
  it('is set anew from its screen with a texted code and the ID number; other sessions end, the message tells of it, and the new one buys', async () => {
    const { page, token } = await openSignedIn(j.server, j.browser, '13800000001', { flags: { pass_type: true, safepass_type: true } })
    // A second session of the same user, from a separate sign-in. The reset has to end this one,
    // while `token`, the page's own session, must still read the message list below.
    const elsewhere = (await signInByApi(j.server.url, '13800000001', md5('vanto123'))).data
    await topPage(page, SHELL).getByText('安全中心').tap()
    await row(page, SAFEHUB, '二级密码').tap()
    await topPage(page, SAFE_PASS).getByRole('button', { name: '忘记二级密码' }).tap()
    await resetOnScreen(page, '13800000001', '110101199003071233', '246802')
    // the password screen's old-password form is gone with it
    await topPage(page, SAFEHUB).waitFor()
    await toastText(page).getByText('二级密码已重置').waitFor()
    expect((await gatewayCall(j.server, '/basic/user/checkRealAuth', {}, String(elsewhere.token))).errorCode).toBe('E000010')
    const messages = await gatewayCall<{ list: Array<{ title: string }> }>(j.server, '/market/message/list', {}, token)
    expect(messages.data.list[0].title).toBe('二级密码已重置')

    await page.goBack()
    await barEntry(page, '市场').tap()
    // Tiles marked 我发布的 are the user's own listings; passing over them leaves one to buy from
    // another seller.
    await marketTiles(page).filter({ hasNotText: '我发布的' }).first().tap()
    await toShop(page)
    await tapUntil(topPage(page, SHOP).getByRole('button', { name: '确认购买' }), keypad(page))
    // A purchase made with 246802 proves that the gateway took the new password, which the toast
    // alone would not.
    await typeOnKeypad(page, '246802')
    await toastText(page).getByText('购买成功').waitFor()
    await page.context().close()
  })
})

describe('wrong secondary passwords', () => {
  it('count down the tries left; the lock says its minutes and offers 忘记二级密码, whose reset goes back to the purchase, which then goes through', async () => {
    const { page } = await purchaseScreen('13800000002')
    // The tries left after each of the first four wrong entries. The fifth, below the loop, brings
    // up the lock dialog instead of a count.
    for (const left of [4, 3, 2, 1]) {
      await tapUntil(topPage(page, SHOP).getByRole('button', { name: '确认购买' }), keypad(page))
      await typeOnKeypad(page, '000000')
      await toastText(page).getByText(`二级密码不正确，还可尝试${left}次`).waitFor()
    }
    await tapUntil(topPage(page, SHOP).getByRole('button', { name: '确认购买' }), keypad(page))
    await typeOnKeypad(page, '000000')
    // Locators are looked up anew at each use, so this one also finds the dialog that opens a
    // second time after 知道了 has closed the first.
    const dialog = page.getByRole('dialog').filter({ hasText: '错误次数过多，请15分钟后再试' })
    await dialog.getByText('错误次数过多，请15分钟后再试').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 390, 0, 'swapLocked')
    // the right password is refused alike while the lock holds
    await dialog.getByRole('button', { name: '知道了' }).tap()
    await tapUntil(topPage(page, SHOP).getByRole('button', { name: '确认购买' }), keypad(page))
    await typeOnKeypad(page, '123456')
    await dialog.getByRole('button', { name: '忘记二级密码' }).tap()
    await resetOnScreen(page, '13800000002', '310104198805120027', '135791')
    await topPage(page, SHOP).waitFor()
    await toastText(page).getByText('二级密码已重置').waitFor()
    // The purchase goes through right after the reset, without the 15 minutes having passed, so
    // the reset must lift the lock as well as change the password.
    await tapUntil(topPage(page, SHOP).getByRole('button', { name: '确认购买' }), keypad(page))
    await typeOnKeypad(page, '135791')
    await toastText(page).getByText('购买成功').waitFor()
    await page.context().close()
  })
})

describe('closing an account', () => {
  it('says what keeps an account with copies on sale and money open, and closes one without, which is then signed out', async () => {
    const seller = await openSignedIn(j.server, j.browser, '13800000003', { flags: { pass_type: true, safepass_type: true } })
    await topPage(seller.page, SHELL).getByText('安全中心').tap()
    await row(seller.page, SAFEHUB, '注销账号').tap()
    const blocked = topPage(seller.page, CLOSE)
    // The patterns ask for a digit, so a label whose figure has not been filled in does not pass.
    await blocked.getByText(/\d+ 件寄售中/).waitFor()
    await blocked.getByText(/余额 ￥\d/).waitFor()
    await blocked.getByRole('button', { name: '注销账号' }).tap()
    // The refusal is expected although no code was requested or typed: copies on sale stop the
    // closing before the code matters.
    await toastText(seller.page).getByText('请先取消寄售中的藏品').waitFor()
    await seller.page.context().close()

    // the demo account that owns a blind box and a prop, none on sale, and no money
    const mobile = '13800000004'
    const { token } = await signInByApi(j.server.url, mobile, md5('vanto123')).then((r) => ({ token: String(r.data.token) }))
    // This account starts without a secondary password, and closing asks for one on the keypad. It
    // is set through the gateway before the page opens, to match the safepass_type flag seeded as
    // true.
    await gatewayCall(j.server, '/basic/user/setSwapPassword', { oldSwapPassword: '', newSwapPassword: md5('123456') }, token)
    const { page, token: own } = await openSignedIn(j.server, j.browser, mobile, { flags: { pass_type: true, safepass_type: true } })
    await topPage(page, SHELL).getByText('安全中心').tap()
    await row(page, SAFEHUB, '注销账号').tap()
    const screen = topPage(page, CLOSE)
    // Each of the three conditions for closing is marked 已满足 once met. count() does not wait for
    // anything, so it is polled until the screen has worked them out.
    await expect.poll(() => screen.getByText('已满足').count()).toBe(3)
    await screen.getByPlaceholder('验证码').fill(await requestCode(j.server, page, CLOSE, mobile))
    await screen.getByRole('button', { name: '注销账号' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定注销' }).tap()
    await keypad(page).waitFor()
    await typeOnKeypad(page, '123456')
    await topPage(page, LOGIN).waitFor()
    await toastText(page).getByText('账号已注销').waitFor()
    // Signing out leaves an empty object under the key; `stored` would have returned an empty
    // string for a key that was removed.
    expect(await stored(page, 'user_base')).toEqual({})
    // its sessions ended and it signs in no more (its number signing up anew is the gateway tests' part:
    // a second code to one number waits a minute)
    for (const t of [token, own]) expect((await gatewayCall(j.server, '/basic/user/checkRealAuth', {}, t)).errorCode).toBe('E000010')
    // The login password is the right one, so the refusal comes from the account being closed.
    expect((await gatewayCall(j.server, '/basic/login/login', { account: mobile, passWord: md5('vanto123') })).flag).toBe(false)
    await page.context().close()
  })
})

describe('the looks of the new screens', () => {
  const SCREENS = [
    { name: 'safePassReset', mobile: '13800000001', path: RESET, ready: (p: Page) => topPage(p, RESET).getByPlaceholder('身份证号').waitFor() },
    { name: 'closeAccount', mobile: '13800000003', path: CLOSE, ready: (p: Page) => topPage(p, CLOSE).getByText('件寄售中').waitFor() },
    {
      name: 'safePassForgot',
      mobile: '13800000001',
      path: SAFE_PASS,
      ready: (p: Page) => topPage(p, SAFE_PASS).getByRole('button', { name: '忘记二级密码' }).waitFor(),
    },
  ]

  it.each([320, 390, 768])('at %i px, in both skins, every text reads and nothing sticks out past the screen', async (width) => {
    // Faults are gathered over both skins and all three screens and compared once at the end, so a
    // failing width reports everything wrong with it in one run.
    const faults: string[] = []
    for (const skin of [0, 1] as const) {
      for (const s of SCREENS) {
        const ctx = await sizedContext(j.browser, width)
        const page = await ctx.newPage()
        // Storage is filled before the first visit because the app reads it as it starts. The keys
        // after the spread win over those of the signed-in storage, which makes the skin and
        // safepass_type certain.
        await seedStorage(page, j.server.url, { ...(await signedInStorage(j.server.url, s.mobile)).storage, safepass_type: true, 'vanto-theme': skin })
        await page.goto(`${j.server.url}#${s.path}`)
        await s.ready(page)
        // Asking for a code brings up the slider check, which is left undragged here, so the reset
        // and closing screens are pictured and measured with it open.
        if (s.name !== 'safePassForgot') await topPage(page, s.path).getByRole('button', { name: '发送验证码' }).tap()
        await networkQuiet(page)
        await page.waitForTimeout(600)
        await screenshot(page, width, skin, s.name)
        for (const t of failures(skin, await measureTexts(page))) faults.push(`${s.name} skin ${skin}: "${t.text}" ${t.colour} on ${t.background} = ${t.ratio}`)
        // Lists the visible elements whose right edge passes the window by more than one pixel,
        // which forgives fractional layout: at 320 px an edge at 320.6 passes and one at 321.5 is
        // reported. Parts of the slider check are exempt. The fault text quotes the class names of
        // the first three.
        const wide = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[data-page] *')]
            .filter((el) => el.checkVisibility() && el.getBoundingClientRect().right > innerWidth + 1 && !el.closest('[data-component="moveVerify"]'))
            .map((el) => el.className),
        )
        if (wide.length > 0) faults.push(`${s.name} skin ${skin}: past the edge ${wide.slice(0, 3).join(' | ')}`)
        await ctx.close()
      }
    }
    expect(faults).toEqual([])
  })
})
