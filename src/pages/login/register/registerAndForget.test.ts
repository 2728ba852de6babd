import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { hideToast } from '@/platform'
import type { PageStack } from '@/nav'
import MoveVerify from '@/components/moveVerify/moveVerify.vue'
import Register from './register.vue'
import Forget from '../forget/forget.vue'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { toastTexts, pressButton } from '@/testing/touch'

enableAutoUnmount(afterEach)

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

beforeEach(() => {
  vi.useFakeTimers()
  ;({ stack } = startTestApp())
  gateway = fakeGateway({ '/basic/register/sendCode': ok(), '/basic/register/register': ok(), '/basic/register/find': ok() })
})
afterEach(() => {
  gateway.restore()
  hideToast()
  vi.useRealTimers()
})

const screens = {
  register: { screen: Register, path: '/pages/login/register/register', button: '完成注册', password: '密码', endpoint: '/basic/register/register' },
  forget: { screen: Forget, path: '/pages/login/forget/forget', button: '确定修改', password: '新密码', endpoint: '/basic/register/find' },
} as const
type Which = keyof typeof screens

async function fillForm(w: VueWrapper, which: Which, v: { phone?: string; code?: string; password?: string; confirmation?: string }) {
  if (v.phone !== undefined) await w.find('input[placeholder="手机号"]').setValue(v.phone)
  if (v.code !== undefined) await w.find('input[placeholder="验证码"]').setValue(v.code)
  if (v.password !== undefined) await w.find(`input[placeholder="${screens[which].password}"]`).setValue(v.password)
  if (v.confirmation !== undefined) await w.find('input[placeholder="确认密码"]').setValue(v.confirmation)
}

describe.each(['register', 'forget'] as const)('the %s screen checks', (which) => {
  it.each([
    [{ code: '1', password: '' }, '请输入密码'],
    [{ code: '1', password: ' 1234567 ' }, '密码长度要大于8位'],
    [{ code: '1', password: '12345678' }, '请输入确认密码'],
    [{ code: '1', password: ' 12345678', confirmation: '12345678' }, '两次密码输入不一致'],
  ])('%o gives "%s" and sends nothing', async (values, toast) => {
    const w = mountPage(stack, screens[which].screen, screens[which].path)
    await fillForm(w, which, values)
    await pressButton(w, screens[which].button)
    expect(toastTexts()).toEqual([toast])
    expect(gateway.calls).toEqual([])
  })

  it('sends an 8-character password as the digest of the trimmed text and leaves only the sign-in screen', async () => {
    const w = mountPage(stack, screens[which].screen, screens[which].path)
    await fillForm(w, which, { phone: '13800000009', code: '246810', password: '12345678 ', confirmation: '12345678 ' })
    await pressButton(w, screens[which].button)
    expect(gateway.sent(screens[which].endpoint)).toEqual([{ phone: '13800000009', code: '246810', passWord: md5('12345678') }])
    expect(stackPaths(stack)).toEqual(['/pages/login/login'])
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTexts()).toEqual([which === 'register' ? '注册成功,立即登录' : '修改成功,立即登录'])
  })

  it('clears the code after a refused attempt and stays', async () => {
    gateway.answer(screens[which].endpoint, refused('验证码错误'))
    const w = mountPage(stack, screens[which].screen, screens[which].path)
    await fillForm(w, which, { phone: '13800000009', code: '111111', password: '12345678', confirmation: '12345678' })
    await pressButton(w, screens[which].button)
    expect(toastTexts()).toEqual(['验证码错误'])
    expect((w.find('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('')
    expect(stackPaths(stack).at(-1)).toBe(screens[which].path)
  })
})

describe('differences between the two screens', () => {
  it('registration sends an empty code, recovery stops at "请输入验证码"', async () => {
    const r = mountPage(stack, Register, screens.register.path)
    await fillForm(r, 'register', { phone: '13800000009', password: '12345678', confirmation: '12345678' })
    await pressButton(r, '完成注册')
    expect(gateway.sent('/basic/register/register')).toEqual([{ phone: '13800000009', code: '', passWord: md5('12345678') }])
    const f = mountPage(stack, Forget, screens.forget.path)
    await fillForm(f, 'forget', { phone: '13800000009', password: '12345678', confirmation: '12345678' })
    await pressButton(f, '确定修改')
    expect(toastTexts()).toContain('请输入验证码')
    expect(gateway.sent('/basic/register/find')).toEqual([])
  })

  it.each([
    ['register', ' 13800000009', { phone: ' 13800000009', type: 1 }],
    // the recovery field takes 11 characters, so a blank pushes a digit out
    ['forget', ' 1380000000', { phone: '1380000000', type: 3 }],
  ] as const)('%s asks for the code with %j', async (which, typed, sent) => {
    const w = mountPage(stack, screens[which].screen, screens[which].path)
    await fillForm(w, which, { phone: '13800000009' })
    await pressButton(w, '发送验证码')
    // the number is checked when the button is pressed; registration sends what the field holds when the slider passes
    await fillForm(w, which, { phone: typed })
    w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await flushPromises()
    expect(gateway.sent('/basic/register/sendCode')).toEqual([sent])
  })

  it.each([
    ['E000001', ['/pages/index/index', '/pages/login/register/register', '/pages/login/login']],
    ['E000002', ['/pages/index/index', '/pages/login/register/register']],
    // the gateway's answer when the SMS provider did not take the text
    ['E000009', ['/pages/index/index', '/pages/login/register/register']],
  ])('registration refused with %s opens after 1500 ms: %j', async (code, paths) => {
    gateway.answer('/basic/register/sendCode', refused('该手机号已注册', code))
    const w = mountPage(stack, Register, screens.register.path)
    await fillForm(w, 'register', { phone: '13800000001' })
    await pressButton(w, '发送验证码')
    w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await flushPromises()
    expect(w.findComponent(MoveVerify).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackPaths(stack)).toEqual(['/pages/index/index', '/pages/login/register/register'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths(stack)).toEqual(paths)
  })

  it('a registration screen left before the 1500 ms opens no sign-in screen', async () => {
    gateway.answer('/basic/register/sendCode', refused('该手机号已注册', 'E000001'))
    const w = mountPage(stack, Register, screens.register.path)
    await fillForm(w, 'register', { phone: '13800000001' })
    await pressButton(w, '发送验证码')
    w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await flushPromises()
    stack.back()
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
  })
})
