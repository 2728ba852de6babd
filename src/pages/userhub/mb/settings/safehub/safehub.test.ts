import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setClipboardData } from '@/platform'
import { storage, type SignInRecord } from '@/store'
import { ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { toastTexts } from '@/testing/touch'
import Safehub from './safehub.vue'
import AuthInfo from './auth/authInfo/authInfo.vue'

const AUTH_INFO = '/pages/userhub/mb/settings/safehub/auth/authInfo/authInfo'

vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), setClipboardData: vi.fn(async () => true) }))

const PATH = '/pages/userhub/mb/settings/safehub/safehub'
const AUTH_FAILED = '实名认证没通过的，请确认认证信息与手机号注册信息保持一致，认证失败超过两次，请于二十四小时后确认'
const CARD = '11010519491231002X'
const RECORD: SignInRecord = {
  mobile: '13800000004',
  token: 't',
  userId: '1',
  nickname: '新人藏友',
  walletAddress: '0xab cdef0123456789 9876543210fedcba',
  authType: 0,
}

const bed = useScreenTestBed({ '/basic/user/realAuth': ok(true) })
beforeEach(() => vi.mocked(setClipboardData).mockClear())

function open(record: SignInRecord = RECORD): VueWrapper {
  storage.set('user_base', record)
  return mountPage(bed.stack, Safehub, PATH)
}

const rowOf = (w: VueWrapper, title: string) => w.findAll('[data-component="settingsRow"]').find((r) => r.text().startsWith(title))!
const authDialog = () => document.body.querySelector('[role="dialog"][aria-label="实名认证"]')

async function tapRow(w: VueWrapper, title: string): Promise<void> {
  await rowOf(w, title).trigger('click')
  await flushPromises()
}

async function fillAuth(w: VueWrapper, name: string, card: string): Promise<void> {
  await w.find('input[placeholder="姓名"]').setValue(name)
  await w.find('input[placeholder="身份证"]').setValue(card)
}

async function confirm(w: VueWrapper): Promise<void> {
  await w
    .findAll('[aria-label="实名认证"] button')
    .find((b) => b.text() === '确认')!
    .trigger('click')
  await flushPromises()
}

describe('real-name row', () => {
  it.each([
    [1, '已认证', false],
    [true, '已认证', false],
    [0, '未认证', true],
    [undefined, '未认证', true],
  ])('authType %s reads "%s"; a tap opens the dialog: %s', async (authType, text, opens) => {
    const w = open({ ...RECORD, authType })
    expect(rowOf(w, '实名认证').text()).toContain(text)
    await tapRow(w, '实名认证')
    expect(authDialog() !== null).toBe(opens)
    // a verified account's tap opens the screen that says so, an unverified one stays here
    expect(stackPaths(bed.stack).at(-1)).toBe(opens ? PATH : AUTH_INFO)
  })

  it('the verified screen says "认证成功" with the masked phone number, and no name or card number', async () => {
    open({ ...RECORD, authType: true })
    const w = mountPage(bed.stack, AuthInfo, AUTH_INFO)
    await flushPromises()
    expect(w.text()).toContain('认证成功')
    expect(w.findAll('.auth-info__rows li').map((li) => li.text())).toEqual(['认证状态已认证', '认证手机号138****0004'])
    expect(w.text()).not.toMatch(/姓名|身份证/)
  })
})

describe('real-name verification', () => {
  it.each([
    ['', CARD, '请输入真实姓名'],
    ['赵小新', '', '请输入身份证号'],
    ['赵小新', CARD.slice(0, 17), '身份证格式错误'],
    ['赵小新', '99010519491231002X', '身份证格式错误'],
  ])('name "%s" with card "%s" gives "%s" before any request', async (name, card, toast) => {
    const w = open()
    await tapRow(w, '实名认证')
    await fillAuth(w, name, card)
    await confirm(w)
    expect(toastTexts()).toEqual([toast])
    expect(bed.gateway.calls).toEqual([])
  })

  it.each([CARD, CARD.toLowerCase(), '110105491231002'])('sends "%s" as typed; a pass closes the dialog and stores authType true', async (card) => {
    const w = open()
    await tapRow(w, '实名认证')
    await fillAuth(w, '赵小新', card)
    await confirm(w)
    expect(bed.gateway.sent('/basic/user/realAuth')).toEqual([{ realName: '赵小新', idCard: card }])
    expect(authDialog()).toBeNull()
    expect(rowOf(w, '实名认证').text()).toContain('已认证')
    expect(storage.get('user_base')).toEqual({ ...RECORD, authType: true })
    expect(toastTexts()).toEqual(['认证成功'])
  })

  it.each([
    ['a refusal', refused('该身份证已被其他账号认证')],
    ['an answer other than true', ok(1)],
  ])('%s shows the fixed failure text and keeps the dialog with what was typed', async (_case, answer) => {
    bed.gateway.answer('/basic/user/realAuth', answer)
    const w = open()
    await tapRow(w, '实名认证')
    await fillAuth(w, '赵小新', CARD)
    await confirm(w)
    expect(toastTexts()).toEqual([AUTH_FAILED])
    expect(authDialog()).not.toBeNull()
    expect((w.find('input[placeholder="身份证"]').element as HTMLInputElement).value).toBe(CARD)
    expect(storage.get('user_base')).toEqual(RECORD)
  })

  it('"取消" keeps the typed values for the next opening', async () => {
    const w = open()
    await tapRow(w, '实名认证')
    await fillAuth(w, '赵小新', CARD)
    await w
      .findAll('[aria-label="实名认证"] button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(authDialog()).toBeNull()
    await tapRow(w, '实名认证')
    expect((w.find('input[placeholder="姓名"]').element as HTMLInputElement).value).toBe('赵小新')
  })

  it('a tap on the mask closes the dialog', async () => {
    const w = open()
    await tapRow(w, '实名认证')
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(authDialog()).toBeNull()
  })
})

describe('wallet and other rows', () => {
  it('shortens the address without its blanks; a tap copies the whole address and shows it in full, a second tap hides it', async () => {
    const w = open()
    const whole = '0xab cdef0123456789 9876543210fedcba'
    expect(rowOf(w, '区块链钱包').text()).toContain('0xabc.....edcba')
    await tapRow(w, '区块链钱包')
    expect(vi.mocked(setClipboardData).mock.calls).toEqual([[whole]])
    expect(toastTexts()).toEqual(['地址已成功复制到剪贴板!'])
    expect(w.find('.safehub__full').text()).toBe(whole)
    await tapRow(w, '区块链钱包')
    expect(w.find('.safehub__full').exists()).toBe(false)
  })

  it.each([
    [599, 0],
    [600, 1],
  ])('a press of %i ms on the full address row copies it %i times', async (held, copies) => {
    vi.useFakeTimers()
    try {
      const w = open()
      await tapRow(w, '区块链钱包')
      vi.mocked(setClipboardData).mockClear()
      const row = w.find('.safehub__full')
      await row.trigger('pointerdown')
      await vi.advanceTimersByTimeAsync(held)
      await row.trigger('pointerup')
      await vi.advanceTimersByTimeAsync(1000)
      expect(vi.mocked(setClipboardData).mock.calls).toEqual(Array(copies).fill(['0xab cdef0123456789 9876543210fedcba']))
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the whole phone number', () => {
    expect(rowOf(open(), '手机号').text()).toContain('13800000004')
  })

  it.each([
    ['修改密码', '/pages/userhub/mb/settings/safehub/changePass/changePass'],
    ['二级密码', '/pages/userhub/mb/settings/safehub/safePass/safePass'],
  ])('"%s" opens %s', async (title, path) => {
    const w = open()
    await tapRow(w, title)
    expect(stackPaths(bed.stack).at(-1)).toBe(path)
  })
})
