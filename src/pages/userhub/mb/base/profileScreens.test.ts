import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { chooseImage, uploadFile } from '@/platform'
import { storage } from '@/store'
import { ok, refused } from '@/testing/fakeGateway'
import { mountPage } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { toastTexts } from '@/testing/touch'
import Safehub from '../settings/safehub/safehub.vue'
import Base from './base.vue'
import { AVATAR_MAX_BYTES } from '@/components/profileEdit/useProfileEdit'

vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), chooseImage: vi.fn(), uploadFile: vi.fn() }))

const RECORD = { mobile: '13800000001', token: 'tok-1', userId: '1', nickname: '藏家小明', headUrl: 'https://content.test/a.png', authType: 1 }
const SCREENS = [
  ['security centre', Safehub, '/pages/userhub/mb/settings/safehub/safehub'],
  ['profile screen', Base, '/pages/userhub/mb/base/base'],
] as const

const bed = useScreenTestBed({ '/basic/user/updateInfo': ok(), '/market/collection/myCollection': ok({ recordList: [] }) })
beforeEach(() => {
  storage.set('user_base', RECORD)
  vi.mocked(chooseImage).mockReset()
  vi.mocked(uploadFile).mockReset()
})

const byText = (text: string) => [...document.body.querySelectorAll<HTMLElement>('button, .van-action-sheet__item')].find((b) => b.textContent?.trim() === text)

async function press(text: string): Promise<void> {
  const b = byText(text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await flushPromises()
}

async function row(w: VueWrapper, title: string): Promise<void> {
  await w
    .findAll('button')
    .find((b) => b.text().startsWith(title))!
    .trigger('click')
  await flushPromises()
}

async function typeNickname(text: string): Promise<void> {
  const input = document.body.querySelector<HTMLInputElement>('input[placeholder="请输入新昵称"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

const nicknameDialog = () => document.body.querySelector('[role="dialog"][aria-label="修改昵称"]')
const avatarShown = (w: VueWrapper) => w.find('img[alt="头像"]').attributes('src')

describe.each(SCREENS)('%s: nickname', (_name, screen, path) => {
  it('sends the new nickname trimmed, shows and stores it as typed', async () => {
    const w = mountPage(bed.stack, screen, path)
    await row(w, '昵称')
    expect(nicknameDialog()?.textContent).toContain('原昵称:藏家小明')
    await typeNickname(' 新名字 ')
    await press('确认')
    expect(bed.gateway.sent('/basic/user/updateInfo')).toEqual([{ nickname: '新名字' }])
    expect(nicknameDialog()).toBeNull()
    expect(w.text()).toContain('新名字')
    expect(storage.get('user_base')).toEqual({ ...RECORD, nickname: ' 新名字 ' })
    expect(toastTexts()).toEqual(['修改成功'])
  })

  it.each([
    ['', '请填写新昵称'],
    ['藏家小明', '两次昵称一致'],
  ])('a nickname of "%s" gives "%s" and sends nothing', async (typed, toast) => {
    const w = mountPage(bed.stack, screen, path)
    await row(w, '昵称')
    await typeNickname(typed)
    await press('确认')
    expect(toastTexts()).toEqual([toast])
    expect(bed.gateway.calls).toEqual([])
  })

  it('a refusal keeps the dialog open and the record unchanged', async () => {
    bed.gateway.answer('/basic/user/updateInfo', refused('昵称含有不支持的字符'))
    const w = mountPage(bed.stack, screen, path)
    await row(w, '昵称')
    await typeNickname('坏名字')
    await press('确认')
    expect(toastTexts()).toEqual(['昵称含有不支持的字符'])
    expect(nicknameDialog()).not.toBeNull()
    expect(storage.get('user_base')).toEqual(RECORD)
  })
})

describe.each(SCREENS)('%s: avatar', (_name, screen, path) => {
  it('uploads a picked picture with the token and sets the returned address', async () => {
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
    vi.mocked(chooseImage).mockResolvedValue({ file: picture, path: 'blob:x', size: 3 })
    vi.mocked(uploadFile).mockResolvedValue({
      statusCode: 200,
      header: {},
      body: JSON.stringify({ flag: true, data: { fileUrl: 'https://upload.test/uploads/f.png' } }),
    })
    const w = mountPage(bed.stack, screen, path)
    await row(w, '头像')
    await press('本地')
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toEqual({ crop: { width: 80, height: 80 } })
    expect(vi.mocked(uploadFile).mock.calls[0][0]).toMatchObject({
      url: 'https://upload.test/client/cos/publicUpload',
      file: picture,
      name: 'file',
      fields: { serverName: 'web' },
      header: { Token: 'tok-1' },
    })
    expect(bed.gateway.sent('/basic/user/updateInfo')).toEqual([{ headUrl: 'https://upload.test/uploads/f.png' }])
    expect(avatarShown(w)).toBe('https://upload.test/uploads/f.png')
    expect(storage.get('user_base')).toMatchObject({ headUrl: 'https://upload.test/uploads/f.png' })
  })

  it.each([
    ['a picture over the limit', AVATAR_MAX_BYTES + 1, { statusCode: 200, header: {}, body: '{}' }, ['图片大于 8M,超过上传限制']],
    ['an upload answered without an address', 10, { statusCode: 200, header: {}, body: JSON.stringify({ flag: false, data: null }) }, []],
    ['an upload answered with no JSON', 10, { statusCode: 502, header: {}, body: '<html>bad gateway</html>' }, []],
  ])('%s changes nothing', async (_case, size, answer, toasts) => {
    vi.mocked(chooseImage).mockResolvedValue({ file: new Blob(['x']), path: 'blob:x', size })
    vi.mocked(uploadFile).mockResolvedValue(answer)
    const w = mountPage(bed.stack, screen, path)
    await row(w, '头像')
    await press('本地')
    expect(vi.mocked(uploadFile).mock.calls).toHaveLength(size > AVATAR_MAX_BYTES ? 0 : 1)
    expect(bed.gateway.sent('/basic/user/updateInfo')).toEqual([])
    expect(avatarShown(w)).toBe(RECORD.headUrl)
    expect(toastTexts()).toEqual(toasts)
  })

  it('a collectible picked from the grid becomes the avatar by its full picture, not its preview', async () => {
    bed.gateway.answer(
      '/market/collection/myCollection',
      ok({
        recordList: [
          { previewUrl: 'https://c.test/p-small.png', collectionUrl: 'https://c.test/p.png' },
          { previewUrl: '', collectionUrl: 'https://c.test/q.png' },
        ],
      }),
    )
    const w = mountPage(bed.stack, screen, path)
    await row(w, '头像')
    await press('藏品')
    const grid = document.body.querySelector('[aria-label="我的藏品"]')!
    expect([...grid.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://c.test/p-small.png', 'https://c.test/q.png'])
    grid.querySelector('button')!.click()
    await flushPromises()
    expect(bed.gateway.sent('/basic/user/updateInfo')).toEqual([{ headUrl: 'https://c.test/p.png' }])
    expect(document.body.querySelector('[aria-label="我的藏品"]')).toBeNull()
    expect(avatarShown(w)).toBe('https://c.test/p.png')
  })

  it('a refused collection list shows its message and an empty grid', async () => {
    bed.gateway.answer('/market/collection/myCollection', refused('藏品查询失败'))
    const w = mountPage(bed.stack, screen, path)
    await row(w, '头像')
    await press('藏品')
    expect(toastTexts()).toEqual(['藏品查询失败'])
    expect(document.body.querySelector('[aria-label="我的藏品"]')?.textContent).toContain('暂无藏品')
  })
})

describe('profile screen', () => {
  it('a tap on the mask closes the avatar source panel', async () => {
    const w = mountPage(bed.stack, Base, '/pages/userhub/mb/base/base')
    await row(w, '头像')
    expect(byText('本地')).toBeDefined()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(byText('本地')).toBeUndefined()
  })

  it('sets no length limit on the nickname, unlike the security centre', async () => {
    const profile = mountPage(bed.stack, Base, '/pages/userhub/mb/base/base')
    await row(profile, '昵称')
    expect(document.body.querySelector('input[placeholder="请输入新昵称"]')?.hasAttribute('maxlength')).toBe(false)
    profile.unmount()
    const hub = mountPage(bed.stack, Safehub, '/pages/userhub/mb/settings/safehub/safehub')
    await row(hub, '昵称')
    expect(document.body.querySelector('input[placeholder="请输入新昵称"]')?.getAttribute('maxlength')).toBe('30')
  })
})
