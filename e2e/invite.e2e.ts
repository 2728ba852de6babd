import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { md5, phoneContext, seedStorage, signInByApi, topPage, useJourney } from './harness'
import { freshMobile } from './accountSteps'
import { SHELL, SHARE, SAFEHUB } from './paths'
import { sectionOf, toastText } from './finders'

const j = useJourney()

const SHARE_LOGIN = '/pages/share/shareLogin'
const INVITER = '13800000002'

const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** An 18-character identity card number with its check character. */
function idCard(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * CARD_WEIGHTS[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

const successCount = (page: Page) =>
  sectionOf(topPage(page, SHARE), '我的邀请').getByText('成功邀请', { exact: true }).locator('xpath=preceding-sibling::strong').textContent()
const invited = (page: Page) => sectionOf(topPage(page, SHARE), '我的邀请').getByRole('listitem')

/** Reads the QR code drawn on the share board's canvas. */
async function decodeBoard(page: Page): Promise<string | undefined> {
  const { width, height, pixels } = await page.evaluate(() => {
    const canvas = document.getElementById('qr') as HTMLCanvasElement
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, pixels: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data
}

describe('share board', () => {
  it('shows the invitation link as text and as a QR code that decodes to it', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const code = Buffer.from('300000000000000123').toString('base64')
    const scripts: string[] = []
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())))
    await page.goto(`${j.server.url}outside/shareBoard/index.html#/?code=${encodeURIComponent(code)}`)
    const link = `${j.server.url}#/pages/share/shareLogin?base=${encodeURIComponent(code)}`
    await expect.poll(() => page.locator('#link').textContent()).toBe(link)
    expect(await decodeBoard(page)).toBe(link)
    expect(scripts.every((s) => s.startsWith(j.server.url))).toBe(true)
    await ctx.close()
  })

  it.each([
    ['no code', ''],
    ['markup instead of a code', `?code=${encodeURIComponent('<img src=x onerror=alert(1)>')}`],
  ])('shows a plain notice for %s', async (_l, hash) => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await page.goto(`${j.server.url}outside/shareBoard/index.html#/${hash}`)
    await expect(page.locator('#missing').isVisible()).resolves.toBe(true)
    expect(await page.locator('#link').textContent()).toBe('')
    await ctx.close()
  })
})

describe('invitation', () => {
  it('a friend opens the copied link in a fresh browser, signs up by SMS code there, passes real-name verification and counts for the inviter', async () => {
    const { data, date } = await signInByApi(j.server.url, INVITER, md5('vanto123'))
    const code = Buffer.from(String(data.userId)).toString('base64')
    const inviterCtx = await phoneContext(j.browser)
    await inviterCtx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.server.url.replace(/\/$/, '') })
    const inviter = await inviterCtx.newPage()
    await seedStorage(inviter, j.server.url, { user_base: data, login_date: date })
    await inviter.goto(j.server.url + '#/pages/index/index?tabbar=4')
    await topPage(inviter, SHELL).getByRole('button', { name: '邀请好友' }).click()
    const share = topPage(inviter, SHARE)
    await expect.poll(() => sectionOf(share, '排行榜').getByRole('listitem').count()).toBeGreaterThan(0)
    const before = Number(await successCount(inviter))
    await share.getByRole('button', { name: '复制邀请链接' }).click()
    await toastText(inviter).getByText('邀请链接已复制到剪贴板').waitFor()
    const link = await inviter.evaluate(() => navigator.clipboard.readText())
    expect(link).toBe(`${j.server.url}#/pages/share/shareLogin?base=${encodeURIComponent(code)}`)

    const friendCtx = await phoneContext(j.browser)
    const friend = await friendCtx.newPage()
    await friend.goto(link)
    const signIn = topPage(friend, SHARE_LOGIN)
    const mobile = freshMobile()
    await signIn.getByPlaceholder('请输入手机号').fill(mobile)
    const since = j.server.lines.length
    await signIn.getByRole('button', { name: '获取验证码' }).click()
    const sms = await j.server.waitForSmsCode(mobile, since)
    await signIn.getByPlaceholder('请输入验证码').fill(sms)
    await signIn.getByText(/^\d+s$/).waitFor()
    await friend.waitForTimeout(1100)
    await signIn.getByRole('button', { name: '登录/注册' }).click()
    const friendShare = topPage(friend, SHARE)
    await friendShare.waitFor()
    expect(await friend.evaluate(() => JSON.parse(localStorage.getItem('user_base') ?? '{}').mobile)).toBe(mobile)
    expect(await friend.evaluate(() => localStorage.getItem('safepass_type'))).toBe('false')

    // not yet real-name verified: listed for the inviter, not counted
    await inviter.reload()
    await expect.poll(() => invited(inviter).first().textContent()).toBe(`${mobile.slice(0, 3)}****${mobile.slice(-4)}未实名`)
    expect(Number(await successCount(inviter))).toBe(before)

    await friendShare.getByRole('button', { name: '前往平台' }).click()
    await friend.locator('[data-component="fooBar"]').getByText('我的').click()
    await topPage(friend, SHELL).getByText('安全中心').click()
    const hub = topPage(friend, SAFEHUB)
    await hub.getByRole('button').filter({ hasText: '实名认证' }).click()
    const dialog = friend.getByRole('dialog', { name: '实名认证' })
    await dialog.getByPlaceholder('姓名').fill('钱小友')
    await dialog.getByPlaceholder('身份证').fill(idCard('32010219920815331'))
    await dialog.getByRole('button', { name: '确认' }).click()
    await toastText(friend).getByText('认证成功').waitFor()

    await inviter.reload()
    await expect.poll(() => successCount(inviter)).toBe(String(before + 1))
    expect(await invited(inviter).first().textContent()).toBe(`${mobile.slice(0, 3)}****${mobile.slice(-4)}邀请成功`)
    await inviterCtx.close()
    await friendCtx.close()
  })

  it('"邀请好友" on the invitation screen opens the share board with the user\'s code', async () => {
    const { data, date } = await signInByApi(j.server.url, '13800000001', md5('vanto123'))
    const code = Buffer.from(String(data.userId)).toString('base64')
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await seedStorage(page, j.server.url, { user_base: data, login_date: date })
    await page.goto(`${j.server.url}#/pages/share/share?base=${encodeURIComponent(code)}`)
    const share = topPage(page, SHARE)
    await expect.poll(() => sectionOf(share, '我的邀请').getByRole('listitem').count()).toBeGreaterThan(4)
    expect(await share.getByText('滚动查看更多').count()).toBe(1)
    await share.getByRole('button', { name: '邀请好友' }).click()
    const board = page.frameLocator('[data-page="/pages/share/shareBoard/shareBoard"] iframe')
    await expect.poll(() => board.locator('#link').textContent()).toBe(`${j.server.url}#/pages/share/shareLogin?base=${encodeURIComponent(code)}`)
    await ctx.close()
  })
})
