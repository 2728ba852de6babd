/*
 * Drives the login password and secondary password screens through their forms and checks toasts,
 * requests, stored flags and the page stack. Both follow one pattern: local checks that stop with
 * a toast before any request, then digests sent to the gateway, then a step back on success or a
 * reopening after a refusal. Timers are faked, so the delayed toast and the delayed reopening
 * happen when a test advances the clock. Whether a password already exists is read from a stored
 * flag, which a test sets before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack } from '@/nav'
import ChangePass from './changePass/changePass.vue'
import SafePass from './safePass/safePass.vue'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'

enableAutoUnmount(afterEach)

const CHANGE = '/pages/userhub/mb/settings/safehub/changePass/changePass'
const SAFE = '/pages/userhub/mb/settings/safehub/safePass/safePass'
const NEW_LOGIN = '新密码 （最少8位，最长16位）'
const NEW_SAFE = '新密码 (6位数字)'

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

// The clock is faked before a screen mounts, so that its delays are under the test's control.
// Neither password flag is stored here; a test that does not set one sees the screen for a first
// password.
beforeEach(() => {
  vi.useFakeTimers()
  ;({ stack } = startTestApp())
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: '1' })
  gateway = fakeGateway({ '/basic/register/reset': ok(), '/basic/user/setSwapPassword': ok() })
})
// Clears the toast because the tests compare the full list of toasts, and one left over would fail
// the next test.
afterEach(() => {
  gateway.restore()
  hideToast()
  vi.useRealTimers()
})

/**
 * Fills fields by placeholder, then clicks the button with exactly this text. Flushing settles the
 * request but does not move the faked clock, so delayed toasts and jumps are still pending on
 * return.
 */
async function submit(w: VueWrapper, values: Record<string, string>, button: string): Promise<void> {
  for (const [placeholder, text] of Object.entries(values)) await w.find(`input[placeholder="${placeholder}"]`).setValue(text)
  const b = w.findAll('button').find((x) => x.text() === button)
  await b?.trigger('click')
  await flushPromises()
}

describe('login password screen', () => {
  // The length check trims: ' 1234567 ' has nine characters but counts as seven. Exactly eight
  // pass, as the fourth row gets on to the confirmation. The comparison of the two entries does
  // not trim, so ' 12345678 ' and '12345678' differ.
  it.each([
    [true, { [NEW_LOGIN]: '12345678' }, '请输入旧密码'],
    [false, {}, '请输入新密码'],
    [false, { [NEW_LOGIN]: ' 1234567 ' }, '密码长度要大于8位'],
    [false, { [NEW_LOGIN]: '12345678' }, '请输入确认密码'],
    [false, { [NEW_LOGIN]: ' 12345678 ', 确认密码: '12345678' }, '两次密码输入不一致！'],
  ])('with a password set: %s, %o gives "%s"', async (set, values, toast) => {
    if (set) storage.set('pass_type', true)
    const w = mountPage(stack, ChangePass, CHANGE)
    await submit(w, values, '修改密码')
    expect(toastTexts()).toEqual([toast])
    expect(gateway.calls).toEqual([])
  })

  it('in set mode shows no old field and sends the empty text as the old password', async () => {
    const w = mountPage(stack, ChangePass, CHANGE)
    expect(w.text()).toContain('设置密码')
    expect(w.find('input[placeholder="旧密码"]').exists()).toBe(false)
    await submit(w, { [NEW_LOGIN]: '12345678', 确认密码: '12345678' }, '修改密码')
    expect(gateway.sent('/basic/register/reset')).toEqual([{ phone: '13800000001', oldPassWord: '', newPassWord: md5('12345678') }])
    // The screen goes back at once; the success toast follows after a delay, hence the clock is
    // advanced before it is read.
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).toEqual(['修改成功'])
  })

  it('in change mode sends both digests and reopens itself 1000 ms after a refusal', async () => {
    storage.set('pass_type', true)
    gateway.answer('/basic/register/reset', refused('旧密码错误'))
    const w = mountPage(stack, ChangePass, CHANGE)
    expect(w.text()).toContain('修改密码')
    // The old password is typed with a trailing blank, and the digest expected below is that of
    // the trimmed text.
    await submit(w, { 旧密码: 'oldpass1 ', [NEW_LOGIN]: 'newpass12', 确认密码: 'newpass12' }, '修改密码')
    expect(gateway.sent('/basic/register/reset')).toEqual([{ phone: '13800000001', oldPassWord: md5('oldpass1'), newPassWord: md5('newpass12') }])
    expect(toastTexts()).toEqual(['旧密码错误'])
    // Reopening puts the same path in the same place, so the paths alone could not show it; a
    // changed page id does.
    const before = stack.top()?.id
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackPaths(stack)).toEqual(['/pages/index/index', CHANGE])
    expect(stack.top()?.id).not.toBe(before)
  })
})

describe('both password screens', () => {
  it.each([
    ['login password', ChangePass, CHANGE, '/basic/register/reset', { [NEW_LOGIN]: '12345678', 确认密码: '12345678' }, '修改密码'],
    ['secondary password', SafePass, SAFE, '/basic/user/setSwapPassword', { [NEW_SAFE]: '123456', 确认密码: '123456' }, '确定'],
  ] as const)(
    'the %s screen left within 1000 ms of a refusal does not replace the page the user went back to',
    async (_name, screen, path, endpoint, values, button) => {
      gateway.answer(endpoint, refused('设置失败'))
      // Puts a page under the password screen for the user to return to. A reopening that still
      // fired would replace this page.
      stack.push('safehub')
      const w = mountPage(stack, screen, path)
      await submit(w, values, button)
      stack.back()
      w.unmount()
      // Twice the reopening delay, so a jump that was not cancelled would have happened by now.
      await vi.advanceTimersByTimeAsync(2000)
      expect(stackPaths(stack)).toEqual(['/pages/index/index', '/pages/userhub/mb/settings/safehub/safehub'])
    },
  )
})

describe('secondary password screen', () => {
  // '12a456' has the right length but a letter in it, so the rule covers digits as well as length.
  // The last row swaps two digits to keep both entries valid and unequal.
  it.each([
    [true, { [NEW_SAFE]: '123456' }, '请输入旧密码'],
    [false, {}, '请输入新二级密码'],
    [false, { [NEW_SAFE]: '12345' }, '二级密码要为6位数字'],
    [false, { [NEW_SAFE]: '12a456' }, '二级密码要为6位数字'],
    [false, { [NEW_SAFE]: '123456' }, '请输入确认密码'],
    [false, { [NEW_SAFE]: '123456', 确认密码: '123465' }, '两次密码输入不一致！'],
  ])('with a password set: %s, %o gives "%s"', async (set, values, toast) => {
    if (set) storage.set('safepass_type', true)
    const w = mountPage(stack, SafePass, SAFE)
    await submit(w, values, '确定')
    expect(toastTexts()).toEqual([toast])
    expect(gateway.calls).toEqual([])
  })

  it('sends old and new as digests, marks the password set at once and goes back', async () => {
    storage.set('safepass_type', true)
    const w = mountPage(stack, SafePass, SAFE)
    await submit(w, { 旧密码: '654321', [NEW_SAFE]: '123456', 确认密码: '123456' }, '确定')
    expect(gateway.sent('/basic/user/setSwapPassword')).toEqual([{ oldSwapPassword: md5('654321'), newSwapPassword: md5('123456') }])
    expect(storage.flag('safepass_type')).toBe(true)
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).toEqual(['二级密码设置成功'])
  })

  it('leaves the flag unset after a refusal', async () => {
    gateway.answer('/basic/user/setSwapPassword', refused('设置失败'))
    const w = mountPage(stack, SafePass, SAFE)
    await submit(w, { [NEW_SAFE]: '123456', 确认密码: '123456' }, '确定')
    expect(gateway.sent('/basic/user/setSwapPassword')).toEqual([{ oldSwapPassword: '', newSwapPassword: md5('123456') }])
    // The flag may change on success alone; set after a refusal, it would make the screen ask for
    // an old password that does not exist.
    expect(storage.flag('safepass_type')).toBe(false)
    // The refusal is shown at once, without advancing the clock, unlike the success toast.
    expect(toastTexts()).toEqual(['设置失败'])
  })
})
