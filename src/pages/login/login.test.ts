import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { App } from '@/app'
import type { PageStack } from '@/nav'
import MoveVerify from '@/components/moveVerify/moveVerify.vue'
import Login from './login.vue'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { toastTexts, pressButton } from '@/testing/touch'

const CLOSED = '为保障用户账号安全，现已暂时关闭密码登录通道，请选择手机号登录'
const RECORD = { userId: '123456789012345678', mobile: '13800000001', token: 'tok', nickname: 'n', authType: 1 }

let app: App
let stack: PageStack
enableAutoUnmount(afterEach)

let gateway: ReturnType<typeof fakeGateway>

beforeEach(() => {
  vi.useFakeTimers()
  ;({ app, stack } = startTestApp())
  gateway = fakeGateway({ '/basic/login/login': ok(RECORD), '/basic/login/loginCode': refused('验证码错误'), '/basic/register/sendCode': ok() })
})
afterEach(() => {
  gateway.restore()
  hideToast()
  vi.useRealTimers()
})

function open(passLogin: 0 | 1): VueWrapper {
  app.globalData.pass_login = passLogin
  return mountPage(stack, Login, '/pages/login/login')
}

async function fill(w: VueWrapper, placeholder: string, text: string): Promise<void> {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(text)
}

async function toSmsMode(w: VueWrapper): Promise<void> {
  await pressButton(w, '手机号登录')
  await vi.advanceTimersByTimeAsync(200)
}

describe('sign-in checks', () => {
  it.each([
    [
      'consent unticked',
      1,
      async (w: VueWrapper): Promise<void> => {
        await w.find('[role="checkbox"]').trigger('click')
      },
      '请先查看并同意服务协议、隐私政策',
    ],
    ['empty phone', 1, async () => {}, '请输入手机号'],
    ['malformed phone', 1, (w: VueWrapper) => fill(w, '手机号', '12800000001'), '手机号格式有误'],
    ['empty password', 1, (w: VueWrapper) => fill(w, '手机号', '13800000001'), '请填写密码'],
    [
      'empty code',
      1,
      async (w: VueWrapper) => {
        await fill(w, '手机号', '13800000001')
        await toSmsMode(w)
      },
      '请填写验证码',
    ],
    [
      'closed password channel',
      0,
      async (w: VueWrapper) => {
        await fill(w, '手机号', '13800000001')
        await fill(w, '密码', 'vanto123')
      },
      CLOSED,
    ],
  ] as const)('%s: "登录" shows its toast and sends nothing', async (_case, passLogin, prepare, toast) => {
    const w = open(passLogin)
    await prepare(w)
    await pressButton(w, '登录')
    expect(toastTexts()).toEqual([toast])
    expect(gateway.calls).toEqual([])
  })

  it('switches to SMS-code mode 200 ms after the closed channel notice, keeping the phone', async () => {
    const w = open(0)
    await fill(w, '手机号', '13800000001')
    await pressButton(w, '登录')
    await vi.advanceTimersByTimeAsync(199)
    expect(w.find('input[placeholder="验证码"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('input[placeholder="验证码"]').exists()).toBe(true)
    expect((w.find('input[placeholder="手机号"]').element as HTMLInputElement).value).toBe('13800000001')
  })

  it.each([
    [0, '忘记密码', null],
    [1, '忘记密码', '/pages/login/forget/forget'],
  ] as const)('with the channel flag %i, "%s" opens %s', async (passLogin, label, opened) => {
    const w = open(passLogin)
    await pressButton(w, label)
    if (opened) expect(stackPaths(stack).at(-1)).toBe(opened)
    else {
      expect(toastTexts()).toEqual([CLOSED])
      expect(stackPaths(stack).at(-1)).toBe('/pages/login/login')
    }
  })

  it.each([
    ['手机号', 11, false],
    ['密码', 16, false],
    ['验证码', 6, true],
  ])('the %s field keeps at most %i characters', async (placeholder, max, smsMode) => {
    const w = open(1)
    if (smsMode) await toSmsMode(w)
    const field = w.find(`input[placeholder="${placeholder}"]`)
    expect(field.attributes('maxlength')).toBe(String(max))
    await field.setValue('1'.repeat(max + 4))
    expect((field.element as HTMLInputElement).value).toHaveLength(max)
  })
})

describe('password sign-in', () => {
  it('sends the digest of the trimmed password, stores the record and the Date header, and restarts on the home tab', async () => {
    const w = open(1)
    await fill(w, '手机号', '13800000001')
    await fill(w, '密码', '  vanto123 ')
    await pressButton(w, '登录')
    expect(gateway.sent('/basic/login/login')).toEqual([{ account: '13800000001', passWord: md5('vanto123') }])
    expect(storage.get('user_base')).toEqual(RECORD)
    expect(storage.get('login_date')).toBe('Tue, 05 Mar 2024 08:00:00 GMT')
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
    expect(stack.top()?.query).toEqual({ tabbar: '0' })
    expect(app.globalData.loginType).toBe(1)
  })

  it('opened by a step that needs an account, brings the visitor back to that place instead', async () => {
    app.globalData.pass_login = 1
    const w = mountPage(stack, Login, '/pages/login/login', { backTab: '1', back: '/pages/market/marketDetail/marketDetail' })
    await fill(w, '手机号', '13800000001')
    await fill(w, '密码', 'vanto123')
    await pressButton(w, '登录')
    expect(stackPaths(stack)).toEqual(['/pages/index/index', '/pages/market/marketDetail/marketDetail'])
    expect(stack.entries[0].query).toEqual({ tabbar: '1' })
  })

  it('shows the refusal and stays on the screen', async () => {
    gateway.answer('/basic/login/login', refused('密码错误'))
    const w = open(1)
    await fill(w, '手机号', '13800000001')
    await fill(w, '密码', 'wrongpass')
    await pressButton(w, '登录')
    expect(toastTexts()).toEqual(['密码错误'])
    expect(storage.get('user_base')).toBe('')
    expect(stackPaths(stack).at(-1)).toBe('/pages/login/login')
  })
})

describe('SMS-code sign-in and the send-code countdown', () => {
  async function sendCode(w: VueWrapper): Promise<void> {
    await fill(w, '手机号', '13800000001')
    await toSmsMode(w)
    await pressButton(w, '发送验证码')
    w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await flushPromises()
  }
  const label = (w: VueWrapper) => w.find('.code-field__send').text()

  it('sends the code only after the slider passed, then counts 59 s down to 1 s and is free again 61 s after the send', async () => {
    const w = open(1)
    await fill(w, '手机号', '13800000001')
    await toSmsMode(w)
    await pressButton(w, '发送验证码')
    expect(w.findComponent(MoveVerify).exists()).toBe(true)
    expect(gateway.calls).toEqual([])
    w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await flushPromises()
    expect(gateway.sent('/basic/register/sendCode')).toEqual([{ phone: '13800000001', type: 2 }])
    expect(toastTexts()).toContain('验证码已发送，请注意查收')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.findComponent(MoveVerify).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(w)).toBe('59 s')
    await vi.advanceTimersByTimeAsync(58000)
    expect(label(w)).toBe('1 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(w)).toBe('发送验证码')
  })

  it.each([1500, 3000])('ignores the send-code button %i ms after the send, while the countdown runs', async (ms) => {
    const w = open(1)
    await sendCode(w)
    await vi.advanceTimersByTimeAsync(ms)
    await pressButton(w, label(w))
    expect(w.findComponent(MoveVerify).exists()).toBe(false)
  })

  it('keeps the slider and resets the button when the gateway refuses the code', async () => {
    gateway.answer('/basic/register/sendCode', refused('发送过于频繁'))
    const w = open(1)
    await sendCode(w)
    expect(toastTexts()).toEqual(['发送过于频繁'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.findComponent(MoveVerify).exists()).toBe(true)
    expect(label(w)).toBe('发送验证码')
  })

  /** Drags the slider's handle to the end of the track with pointer events. */
  async function passSlider(w: VueWrapper): Promise<void> {
    const handle = w.find('.move-verify__handle').element
    for (const [type, clientX] of [
      ['pointerdown', 0],
      ['pointermove', 300],
      ['pointerup', 300],
    ] as const) {
      const ev = new Event(type, { bubbles: true })
      Object.assign(ev, { pointerId: 1, clientX, pointerType: 'touch' })
      handle.dispatchEvent(ev)
      await flushPromises()
    }
  }

  it('after a refused code request the button offers a fresh slider, whose pass asks again', async () => {
    gateway.answer('/basic/register/sendCode', refused('发送过于频繁'))
    const w = open(1)
    await fill(w, '手机号', '13800000001')
    await toSmsMode(w)
    await pressButton(w, '发送验证码')
    await passSlider(w)
    expect(w.text()).toContain('验证通过')
    await pressButton(w, '发送验证码')
    expect(w.text()).not.toContain('验证通过')
    gateway.answer('/basic/register/sendCode', ok())
    await passSlider(w)
    expect(gateway.sent('/basic/register/sendCode')).toHaveLength(2)
    expect(toastTexts()).toContain('验证码已发送，请注意查收')
  })

  it('texts one code only, however often the slider is passed before the countdown starts', async () => {
    const w = open(1)
    await fill(w, '手机号', '13800000001')
    await toSmsMode(w)
    await pressButton(w, '发送验证码')
    await passSlider(w)
    await pressButton(w, '发送验证码')
    await passSlider(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(gateway.sent('/basic/register/sendCode')).toHaveLength(1)
    expect(label(w)).toBe('59 s')
  })

  it('clears the code and frees the button at once after a refused code sign-in', async () => {
    const w = open(1)
    await sendCode(w)
    await vi.advanceTimersByTimeAsync(5000)
    await fill(w, '验证码', '123456')
    await pressButton(w, '登录')
    expect(gateway.sent('/basic/login/loginCode')).toEqual([{ phone: '13800000001', code: '123456' }])
    expect((w.find('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('')
    expect(label(w)).toBe('发送验证码')
    expect(toastTexts()).toContain('验证码错误')
  })
})
