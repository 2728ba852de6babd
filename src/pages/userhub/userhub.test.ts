import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { storage, type SignInRecord } from '@/store'
import { ok } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { toastTexts, pressButton } from '@/testing/touch'
import { fakeStreams } from '@/testing/fakeStreams'
import { invitationCodeOf } from '@/pages/share/invitation'
import ShareBtn from '@/components/shareBtn/shareBtn.vue'
import Userhub from './userhub.vue'

const PATH = '/pages/userhub/userhub'
const RECORD: SignInRecord = { mobile: '13812345678', token: 't', userId: '1', nickname: '藏家小明', walletAddress: '0x1234567890abcdef', authType: 1 }

const bed = useScreenTestBed(
  { '/basic/user/checkRealAuth': ok(1), '/basic/register/isPass': ok(0), '/basic/user/checkFirstSwapPassword': ok(0) },
  { fakeTimers: true },
)

function open(record?: SignInRecord): VueWrapper {
  if (record) storage.set('user_base', record)
  return mountPage(bed.stack, Userhub, PATH)
}

describe('user hub', () => {
  it.each(['记录', '钱包', '安全中心'])('signed out, "%s" opens nothing and says "请先登录" 100 ms later', async (entry) => {
    const w = open()
    await pressButton(w, entry)
    expect(toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(toastTexts()).toEqual(['请先登录'])
    expect(stackPaths(bed.stack).at(-1)).toBe(PATH)
  })

  it.each([
    ['设置', '/pages/userhub/mb/settings/settings'],
    ['我的客服', '/pages/userhub/mb/service/service'],
    ['登录', '/pages/login/login'],
  ])('signed out, "%s" opens %s', async (entry, path) => {
    const w = open()
    await pressButton(w, entry)
    expect(stackPaths(bed.stack).at(-1)).toBe(path)
  })

  it('signed in, the header shows the nickname, the masked phone and the short wallet address', () => {
    const w = open(RECORD)
    expect(w.find('.userhub__who').text()).toBe('藏家小明138****56780x123.....bcdef')
    expect(w.text()).not.toContain('登录')
  })

  it('a record without a wallet address leaves the wallet line empty', () => {
    const w = open({ ...RECORD, walletAddress: undefined })
    expect(w.findAll('.userhub__line').map((l) => l.text())).toEqual(['138****5678', ''])
  })

  it('signed in, "安全中心" opens the security centre at once', async () => {
    const w = open(RECORD)
    await pressButton(w, '安全中心')
    expect(stackPaths(bed.stack).at(-1)).toBe('/pages/userhub/mb/settings/safehub/safehub')
  })

  it('the page version re-reads the record each time it is shown again', async () => {
    const w = open(RECORD)
    storage.set('user_base', { ...RECORD, nickname: '改过的名字' })
    bed.stack.push('safehub')
    bed.stack.back()
    await flushPromises()
    expect(w.find('.userhub__nickname').text()).toBe('改过的名字')
  })
})

// a long user id, as the invitation code carries it whole
const INVITER: SignInRecord = { ...RECORD, userId: '300000000000000001' }

describe('user hub invitation entries', () => {
  it('"邀请好友" opens the invitation screen with the user\'s own code', async () => {
    const w = open(INVITER)
    await pressButton(w, '邀请好友')
    expect(bed.stack.top()?.route).toBe('/pages/share/share')
    expect(bed.stack.top()?.query).toEqual({ base: invitationCodeOf(INVITER.userId) })
  })

  it('"分享给好友" opens the share panel, which shares the invitation link', async () => {
    const w = open(INVITER)
    await pressButton(w, '分享给好友')
    const panel = document.querySelector('[data-component="shareBtn"]')
    expect(panel).not.toBeNull()
    expect(panel!.textContent).toContain('朋友圈')
    const props = w.findComponent(ShareBtn).props('sharedataTemp')
    expect(props.strShareUrl).toMatch(new RegExp(`#/pages/share/shareLogin\\?base=${encodeURIComponent(invitationCodeOf(INVITER.userId))}$`))
  })

  it.each(['邀请好友', '分享给好友'])('signed out, "%s" says "请先登录" and opens nothing', async (entry) => {
    const w = open()
    await pressButton(w, entry)
    await vi.advanceTimersByTimeAsync(100)
    expect(toastTexts()).toContain('请先登录')
    expect(bed.stack.top()?.route).toBe(PATH)
    expect(document.querySelector('[data-component="shareBtn"]')).toBeNull()
  })
})

describe('user hub rows of the extensions', () => {
  const EXTENSION_PATHS = ['/market/message/unread', '/market/message/list', '/market/watch/list']
  const offering = (extensions: string[]) => Object.assign(bed, startTestApp({ extensions }))
  const rowTexts = (w: VueWrapper) => w.findAll('.userhub__rows--extensions .userhub__row-text').map((r) => r.text())
  let streams: ReturnType<typeof fakeStreams>
  beforeEach(() => (streams = fakeStreams()))
  afterEach(() => streams.restore())

  it('without extensions shows neither "消息" nor "我的关注" and asks nothing of them', async () => {
    const w = open(RECORD)
    await flushPromises()
    expect(w.find('.userhub__rows--extensions').exists()).toBe(false)
    expect(w.text()).not.toContain('消息')
    expect(bed.gateway.calls.map((c) => c.path).filter((p) => EXTENSION_PATHS.includes(p))).toEqual([])
  })

  it.each([
    [['messages'], ['消息']],
    [['watch'], ['我的关注']],
    [
      ['messages', 'watch'],
      ['消息', '我的关注'],
    ],
  ])('with %j shows the rows %j', (extensions, rows) => {
    offering(extensions)
    expect(rowTexts(open(RECORD))).toEqual(rows)
  })

  it('"消息" carries the unread count, and the rows open their screens', async () => {
    offering(['messages', 'watch'])
    bed.gateway.answer('/market/message/unread', ok({ unread: 12 }))
    const w = open(RECORD)
    await vi.waitFor(() => expect(w.find('.userhub__badge').exists()).toBe(true))
    expect(w.find('.userhub__badge').text()).toBe('12')
    expect(streams.open('/market/message/feed')).toHaveLength(1)
    await pressButton(w, '消息12', { prefix: true })
    expect(stackPaths(bed.stack).at(-1)).toBe('/pages/userhub/message/message')
    bed.stack.back()
    await pressButton(w, '我的关注')
    expect(stackPaths(bed.stack).at(-1)).toBe('/pages/userhub/watch/watch')
  })

  it.each(['消息', '我的关注'])('signed out, "%s" says "请先登录" after 100 ms and opens nothing', async (row) => {
    offering(['messages', 'watch'])
    const w = open()
    await pressButton(w, row)
    await vi.advanceTimersByTimeAsync(100)
    expect(toastTexts()).toEqual(['请先登录'])
    expect(stackPaths(bed.stack).at(-1)).toBe(PATH)
    expect(bed.gateway.sent('/market/message/unread')).toEqual([])
  })
})
