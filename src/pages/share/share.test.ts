import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setClipboardData } from '@/platform'
import { storage } from '@/store'
import { ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths, TEST_SETTINGS } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { toastTexts } from '@/testing/touch'
import Share from './share.vue'
import ShareLogin from './shareLogin.vue'
import { invitationCodeOf } from './invitation'

vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }))

const SHARE = '/pages/share/share'
const LOGIN = '/pages/share/shareLogin'
const BOARD = '/pages/share/shareBoard/shareBoard'
const ME = { mobile: '13800000001', token: 't', userId: '300000000000000001' }
const HINT = '实名后才视为邀请成功,如尚未实名,请点击右下角前往平台-我的-安全中心-实名认证'

const ranking = (n: number) => Array.from({ length: n }, (_, i) => ({ phone: `1380000${String(i + 10).padStart(4, '0')}`, nums: 30 - i }))
const invited = (n: number, success: number) =>
  Array.from({ length: n }, (_, i) => ({ phone: `139****${String(i).padStart(4, '0')}`, realStatus: i < success ? 1 : 0 }))

const bed = useScreenTestBed(
  {
    '/basic/user/getInviteByUserId': ok({ ranking: 7 }),
    '/basic/user/getInviteList': (f) => ok({ listRecordList: ranking(Number(f.page)) }),
    '/basic/user/myInvitation': ok({ myInvitationList: invited(5, 2) }),
  },
  { fakeTimers: true },
)
afterEach(() => vi.mocked(setClipboardData).mockClear())

async function openShare(signedIn: boolean, query: Record<string, string> = {}): Promise<VueWrapper> {
  if (signedIn) storage.set('user_base', ME)
  const w = mountPage(bed.stack, Share, SHARE, query)
  await flushPromises()
  return w
}

const press = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}
const stats = (w: VueWrapper) => w.findAll('.share__stat-value').map((s) => s.text())

describe('invitation screen', () => {
  it('signed out: no rank, no invitations, an empty ranking without "展开", and nothing asked', async () => {
    const w = await openShare(false)
    expect(stats(w)).toEqual(['暂无', '0'])
    expect(w.find('.share__none').text()).toBe('暂无')
    expect(w.findAll('.share__ranking li')).toHaveLength(0)
    expect(w.text()).not.toContain('展开')
    expect(bed.gateway.calls).toHaveLength(0)
  })

  it.each([true, false])('signed in %s, the real-name hint shows 2000 ms after the screen is shown', async (signedIn) => {
    await openShare(signedIn)
    await vi.advanceTimersByTimeAsync(1900)
    expect(toastTexts()).not.toContain(HINT)
    await vi.advanceTimersByTimeAsync(100)
    expect(toastTexts()).toContain(HINT)
  })

  it('the hint never shows once the screen has closed', async () => {
    const w = await openShare(true)
    w.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastTexts()).not.toContain(HINT)
  })

  it('the hint waits while the share board covers the screen, and leaves with the screen', async () => {
    const w = await openShare(true)
    await vi.advanceTimersByTimeAsync(1000)
    await press(w, '邀请好友')
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastTexts()).not.toContain(HINT)
    bed.stack.back()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastTexts()).toContain(HINT)
    await press(w, '邀请好友')
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).not.toContain(HINT)
  })

  it('signed in: rank from the gateway, successful invitations counted, masked lists, medals for the first three', async () => {
    const w = await openShare(true)
    expect(bed.gateway.sent('/basic/user/getInviteList')).toEqual([{ page: 10 }])
    expect(stats(w)).toEqual(['7', '2'])
    const invitedRows = w.findAll('.share__invited li').map((r) => r.text())
    expect(invitedRows.slice(0, 3)).toEqual(['139****0000邀请成功', '139****0001邀请成功', '139****0002未实名'])
    expect(w.text()).toContain('滚动查看更多')
    const rows = w.findAll('.share__ranking li')
    expect(rows).toHaveLength(10)
    expect(rows.slice(0, 3).map((r) => r.find('img').attributes('src'))).toEqual(
      [1, 2, 3].map((p) => `${TEST_SETTINGS.contentHost}/staticImg/img/share/new/shareMain/rank-${p}.png`),
    )
    expect(rows[3].text()).toBe('4138****001327')
  })

  it('"展开" asks for 20 entries and "收起" for 10 again', async () => {
    const w = await openShare(true)
    await press(w, '展开')
    expect(w.findAll('.share__ranking li')).toHaveLength(20)
    await press(w, '收起')
    expect(bed.gateway.sent('/basic/user/getInviteList')).toEqual([{ page: 10 }, { page: 20 }, { page: 10 }])
    expect(w.findAll('.share__ranking li')).toHaveLength(10)
  })

  it('four invitations show no scroll hint', async () => {
    bed.gateway.answer('/basic/user/myInvitation', ok({ myInvitationList: invited(4, 0) }))
    const w = await openShare(true)
    expect(w.text()).not.toContain('滚动查看更多')
  })

  it('refusals leave the lists as they were, without a message', async () => {
    bed.gateway.answer('/basic/user/getInviteList', refused('服务繁忙'))
    bed.gateway.answer('/basic/user/myInvitation', refused('服务繁忙'))
    const w = await openShare(true)
    expect(stats(w)).toEqual(['7', '0'])
    expect(w.findAll('.share__ranking li')).toHaveLength(0)
    expect(toastTexts().filter((t) => t !== '')).toEqual([])
  })

  it('"复制邀请链接" copies the link to the invitation sign-in page with my own code', async () => {
    const w = await openShare(true, { base: 'c29tZW9uZQ==' })
    await press(w, '复制邀请链接')
    const link = vi.mocked(setClipboardData).mock.calls[0][0]
    expect(link).toMatch(new RegExp(`#/pages/share/shareLogin\\?base=${encodeURIComponent(invitationCodeOf(ME.userId))}$`))
    expect(toastTexts()).toContain('邀请链接已复制到剪贴板')
  })

  it('a signed-out visitor passes on the code they came with', async () => {
    const w = await openShare(false, { base: 'c29tZW9uZQ==' })
    await press(w, '复制邀请链接')
    expect(vi.mocked(setClipboardData).mock.calls[0][0]).toContain(`base=${encodeURIComponent('c29tZW9uZQ==')}`)
  })

  it('no toast when the clipboard refused the text', async () => {
    vi.mocked(setClipboardData).mockResolvedValueOnce(false)
    const w = await openShare(true)
    await press(w, '复制邀请链接')
    expect(toastTexts()).not.toContain('邀请链接已复制到剪贴板')
  })

  it('"邀请好友" opens the share board with my code; "前往平台" starts over on the Tab shell', async () => {
    const w = await openShare(true)
    await press(w, '邀请好友')
    expect(bed.stack.top()?.route).toBe(BOARD)
    expect(bed.stack.top()?.query).toEqual({ code: invitationCodeOf(ME.userId) })
    bed.stack.back()
    await press(w, '前往平台')
    expect(stackPaths(bed.stack)).toEqual(['/pages/index/index'])
  })
})

describe('invitation sign-in screen', () => {
  async function openLogin(query: Record<string, string> = { base: 'aW52aXRlcg==' }) {
    const w = mountPage(bed.stack, ShareLogin, LOGIN, query)
    await flushPromises()
    const fill = async (placeholder: string, text: string) => w.find(`input[placeholder="${placeholder}"]`).setValue(text)
    return { w, fill }
  }

  it.each(['1380000000', '138000000011'])('a phone text of %s gives "请输入正确的手机号" and sends nothing', async (phone) => {
    const { w, fill } = await openLogin()
    await fill('请输入手机号', phone)
    await press(w, '获取验证码')
    expect(toastTexts()).toEqual(['请输入正确的手机号'])
    expect(bed.gateway.calls).toHaveLength(0)
  })

  it('counts down from 60s to 0s and offers the button again a second later', async () => {
    const { w, fill } = await openLogin()
    await fill('请输入手机号', '13900001111')
    await press(w, '获取验证码')
    expect(bed.gateway.sent('/basic/register/sendCode')).toEqual([{ phone: '13900001111', type: 2 }])
    expect(w.find('.share-login__count').text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(60000)
    expect(w.find('.share-login__count').text()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.share-login__count').exists()).toBe(false)
    expect(w.text()).toContain('获取验证码')
  })

  it.each([
    ['before the first tick', 500],
    ['62 s after the request', 62000],
  ])('"登录/注册" %s gives "请重新获取验证码"', async (_l, ms) => {
    const { w, fill } = await openLogin()
    await fill('请输入手机号', '13900001111')
    await press(w, '获取验证码')
    await fill('请输入验证码', '123456')
    await vi.advanceTimersByTimeAsync(ms)
    await press(w, '登录/注册')
    expect(toastTexts()).toContain('请重新获取验证码')
    expect(bed.gateway.sent('/basic/login/loginCode')).toEqual([])
  })

  it('an empty code gives "验证码不能为空"', async () => {
    const { w, fill } = await openLogin()
    await fill('请输入手机号', '13900001111')
    await press(w, '获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    await press(w, '登录/注册')
    expect(toastTexts()).toContain('验证码不能为空')
  })

  it('signs in with the inviter code of the link, resets the password flags and opens the invitation screen alone', async () => {
    storage.set('pass_type', true)
    storage.set('safepass_type', true)
    const record = { mobile: '13900001111', token: 'tk', userId: '300000000000000009' }
    bed.gateway.answer('/basic/login/loginCode', ok(record))
    const { w, fill } = await openLogin()
    await fill('请输入手机号', '13900001111')
    await press(w, '获取验证码')
    await fill('请输入验证码', '654321')
    await vi.advanceTimersByTimeAsync(1000)
    await press(w, '登录/注册')
    expect(bed.gateway.sent('/basic/login/loginCode')).toEqual([{ phone: '13900001111', code: '654321', invitationCode: 'aW52aXRlcg==' }])
    expect(storage.get('user_base')).toEqual(record)
    expect(storage.get('pass_type')).toBe(false)
    expect(storage.get('safepass_type')).toBe(false)
    expect(storage.get('login_date')).toBe('')
    expect(stackPaths(bed.stack)).toEqual([SHARE])
    expect(bed.stack.top()?.query).toEqual({ base: invitationCodeOf(record.userId) })
  })

  it('a refused sign-in shows the gateway message and stays', async () => {
    bed.gateway.answer('/basic/login/loginCode', refused('验证码错误'))
    const { w, fill } = await openLogin()
    await fill('请输入手机号', '13900001111')
    await press(w, '获取验证码')
    await fill('请输入验证码', '000000')
    await vi.advanceTimersByTimeAsync(1000)
    await press(w, '登录/注册')
    expect(toastTexts()).toContain('验证码错误')
    expect(stackPaths(bed.stack).at(-1)).toBe(LOGIN)
    expect(storage.get('user_base')).toBe('')
  })
})
