import { describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { phoneContext, signInByApi, topPage, gatewayCall, md5, useJourney } from './harness'
import { freshMobile, openSignedIn, signInBySms, stored } from './accountSteps'
import { SAFE_PASS, SHELL, SAFEHUB } from './paths'
import { toastText } from './finders'

const CHANGE_PASS = '/pages/userhub/mb/settings/safehub/changePass/changePass'
const PROFILE = '/pages/userhub/mb/base/base'

const j = useJourney()

const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** An 18-character identity card number with its MOD 11-2 check character. */
function idCard(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * CARD_WEIGHTS[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

function crc32(bytes: Buffer): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

/** A solid-colour RGB PNG of the given side. */
function png(side: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(side, 0)
  ihdr.writeUInt32BE(side, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => rgb).flat())])
  const raw = Buffer.concat(Array.from({ length: side }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function openSafehub(page: Page) {
  await topPage(page, SHELL).getByText('安全中心').click()
  const hub = topPage(page, SAFEHUB)
  await hub.getByText('二级密码').waitFor()
  return hub
}

const row = (hub: ReturnType<typeof topPage>, title: string) => hub.getByRole('button').filter({ hasText: title })

describe('security centre', () => {
  it('passes real-name verification with a valid identity card; the row then reads 已认证 and opens the screen that says so', async () => {
    const { page, token } = await openSignedIn(j.server, j.browser, '13800000004')
    const hub = await openSafehub(page)
    await expect.poll(() => row(hub, '实名认证').textContent()).toContain('未认证')
    await row(hub, '实名认证').click()
    const dialog = page.getByRole('dialog', { name: '实名认证' })
    await dialog.getByPlaceholder('姓名').fill('赵小新')
    await dialog.getByPlaceholder('身份证').fill(idCard('11010519850612123').slice(0, 17))
    await dialog.getByRole('button', { name: '确认' }).click()
    await toastText(page).getByText('身份证格式错误').waitFor()
    const card = idCard('11010519850612123')
    await dialog.getByPlaceholder('身份证').fill(card)
    const sent = page.waitForRequest((r) => r.url().endsWith('/basic/user/realAuth'))
    await dialog.getByRole('button', { name: '确认' }).click()
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ realName: '赵小新', idCard: card })
    await toastText(page).getByText('认证成功').waitFor()
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => row(hub, '实名认证').textContent()).toContain('已认证')
    expect(await stored(page, 'user_base')).toMatchObject({ mobile: '13800000004', authType: true })
    expect((await gatewayCall(j.server, '/basic/user/checkRealAuth', {}, token)).data).toBe(1)
    await row(hub, '实名认证').click()
    const info = topPage(page, '/pages/userhub/mb/settings/safehub/auth/authInfo/authInfo')
    await info.getByText('认证成功').waitFor()
    expect(await info.getByRole('list').textContent()).toContain('138****0004')
    expect(await dialog.count()).toBe(0)
    await page.context().close()
  })

  it('changes the nickname and uploads a picked picture as the avatar; the hub header shows both on return', async () => {
    const { page } = await openSignedIn(j.server, j.browser, '13800000002')
    const hub = await openSafehub(page)
    await row(hub, '昵称').click()
    const dialog = page.getByRole('dialog', { name: '修改昵称' })
    await dialog.getByText('原昵称:').waitFor()
    await dialog.getByPlaceholder('请输入新昵称').fill('  铜镜阁 ')
    const sent = page.waitForRequest((r) => r.url().endsWith('/basic/user/updateInfo'))
    await dialog.getByRole('button', { name: '确认' }).click()
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ nickname: '铜镜阁' })
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => row(hub, '昵称').textContent()).toContain('铜镜阁')

    await row(hub, '头像').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '本地' }).click()
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/client/cos/publicUpload'))
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png(160, [200, 40, 40]) })
    const fileUrl = String(((await (await uploaded).json()) as { data: { fileUrl: string } }).data.fileUrl)
    expect(fileUrl).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    await toastText(page).getByText('修改成功').waitFor()
    await expect.poll(() => row(hub, '头像').locator('img').getAttribute('src')).toBe(fileUrl)
    const picture = Buffer.from(await (await fetch(fileUrl)).arrayBuffer())
    // the picker cut the 160 px picture to the 80 px avatar square
    expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([80, 80])

    await page.goBack()
    const shell = topPage(page, SHELL)
    await shell.getByText('铜镜阁').waitFor()
    expect(await shell.getByAltText('头像').getAttribute('src')).toBe(fileUrl)
    const again = await signInByApi(j.server.url, '13800000002', md5('vanto123'))
    expect(again.data).toMatchObject({ nickname: '铜镜阁', headUrl: fileUrl })
    await page.context().close()
  })

  it('the profile screen opened from the hub header changes the nickname too', async () => {
    const { page } = await openSignedIn(j.server, j.browser, '13800000003')
    await topPage(page, SHELL).getByText('星河画廊').click()
    const profile = topPage(page, PROFILE)
    await profile.getByRole('button').filter({ hasText: '昵称' }).click()
    const dialog = page.getByRole('dialog', { name: '修改昵称' })
    await dialog.getByPlaceholder('请输入新昵称').fill('星河画廊')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toastText(page).getByText('两次昵称一致').waitFor()
    await dialog.getByPlaceholder('请输入新昵称').fill('银河画廊')
    await dialog.getByRole('button', { name: '确认' }).click()
    await dialog.waitFor({ state: 'detached' })
    await page.goBack()
    await topPage(page, SHELL).getByText('银河画廊').waitFor()
    await page.context().close()
  })
})

describe('passwords', () => {
  it('sets the first login password of an account made by code sign-in, which then signs in', async () => {
    const mobile = freshMobile()
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await signInBySms(j.server, page, mobile)
    await page.locator('[data-component="fooBar"]').getByText('我的').click()
    const hub = await openSafehub(page)
    await row(hub, '修改密码').click()
    const form = topPage(page, CHANGE_PASS)
    await form.getByRole('heading', { name: '设置密码' }).waitFor()
    expect(await form.getByPlaceholder('旧密码').count()).toBe(0)
    await form.getByPlaceholder('新密码 （最少8位，最长16位）').fill('first-pass1')
    await form.getByPlaceholder('确认密码').fill('first-pass1')
    const sent = page.waitForRequest((r) => r.url().endsWith('/basic/register/reset'))
    await form.getByRole('button', { name: '修改密码' }).click()
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ phone: mobile, oldPassWord: '', newPassWord: md5('first-pass1') })
    await hub.waitFor()
    await toastText(page).getByText('修改成功').waitFor()
    expect((await signInByApi(j.server.url, mobile, md5('first-pass1'))).data).toMatchObject({ mobile })
    await ctx.close()
  })

  it('sets the six-digit secondary password of an account without one; the gateway then accepts it', async () => {
    const { page, token } = await openSignedIn(j.server, j.browser, '13800000004')
    await expect.poll(() => stored(page, 'safepass_type')).toBe(false)
    const hub = await openSafehub(page)
    await row(hub, '二级密码').click()
    const form = topPage(page, SAFE_PASS)
    await form.getByRole('heading', { name: '设置二级密码' }).waitFor()
    expect(await form.getByPlaceholder('旧密码').count()).toBe(0)
    await form.getByPlaceholder('新密码 (6位数字)').fill('24681a')
    await form.getByPlaceholder('确认密码').fill('24681a')
    await form.getByRole('button', { name: '确定' }).click()
    await toastText(page).getByText('二级密码要为6位数字').waitFor()
    await form.getByPlaceholder('新密码 (6位数字)').fill('246810')
    await form.getByPlaceholder('确认密码').fill('246810')
    await form.getByRole('button', { name: '确定' }).click()
    await hub.waitFor()
    await toastText(page).getByText('二级密码设置成功').waitFor()
    expect(await stored(page, 'safepass_type')).toBe(true)
    expect((await gatewayCall(j.server, '/basic/user/checkSwapPassword', { swapPassword: md5('246810') }, token)).data).toBe(1)
    await page.context().close()
  })
})
