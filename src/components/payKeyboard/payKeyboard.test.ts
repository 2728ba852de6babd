import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { hideToast } from '@/platform'
import PayKeyboard from './payKeyboard.vue'
import { useSafePassFlow } from './useSafePassFlow'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { tapKey, toastTexts } from '@/testing/touch'
import { stackPaths, startTestApp } from '@/testing/appHarness'

enableAutoUnmount(afterEach)

let gateway: ReturnType<typeof fakeGateway> | null = null
afterEach(() => {
  gateway?.restore()
  gateway = null
  hideToast()
})

/** The dialog on screen, once it has loaded and entered. */
async function shownDialog(): Promise<HTMLElement> {
  for (let i = 0; i < 200; i++) {
    await flushPromises()
    const el = document.body.querySelector<HTMLElement>('.van-dialog')
    if (el && el.style.display !== 'none' && !el.classList.contains('van-dialog-bounce-leave-active')) return el
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('no dialog shown')
}

async function type(root: ParentNode, keys: string): Promise<void> {
  for (const k of keys) await tapKey(root, k)
}

describe('payKeyboard', () => {
  it('emits the six digits once the sixth is tapped, after deletes are applied', async () => {
    const w = mount(PayKeyboard, { props: { title: 'vanto安全键盘' }, attachTo: document.body })
    await type(w.element, '12')
    await tapKey(w.element, 'delete')
    await type(w.element, '34567')
    expect(w.emitted('success')).toEqual([['134567']])
    expect(w.findAll('.van-password-input__item i').length).toBe(6)
  })

  it('emits close on the cancel key and nothing else', async () => {
    const w = mount(PayKeyboard, { props: { title: 'vanto安全键盘' }, attachTo: document.body })
    await type(w.element, '12')
    await tapKey(w.element, '取消')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
  })

  it.each([
    [{ title: 'vanto安全键盘', name: '敦煌飞天 #12', price: 99.5 }, ['敦煌飞天 #12', '￥99.5']],
    [{ title: 'vanto安全键盘' }, []],
  ])('shows the name and amount lines only when given (%o)', (props, expected) => {
    const w = mount(PayKeyboard, { props })
    const text = w.text()
    expect(text).toContain('请输入二级密码')
    expect(text).toContain('vanto安全键盘')
    expect(w.find('.pay-keyboard__name').exists()).toBe(expected.length > 0)
    expect(w.find('.pay-keyboard__price').text()).toBe(expected[1] ?? '')
    for (const t of expected) expect(text).toContain(t)
  })

  it('takes digits from a hardware keyboard as well', async () => {
    const w = mount(PayKeyboard, { props: { title: 't' } })
    for (const key of ['9', 'a', '8', 'Backspace', '7', '6', '5', '4', '3']) await w.trigger('keydown', { key })
    expect(w.emitted('success')).toEqual([['976543']])
  })
})

function flowHost(operation: (digest: string) => void) {
  return defineComponent({
    setup() {
      const flow = useSafePassFlow(operation)
      return () =>
        h('div', [
          h('button', { class: 'open', onClick: flow.open }, 'buy'),
          flow.showKeyBoard.value ? h(PayKeyboard, { title: 'vanto安全键盘', onSuccess: flow.onSuccess, onClose: flow.onClose }) : null,
        ])
    },
  })
}

describe('the secondary-password confirmation', () => {
  it('sends the same digest of the six digits in the check and in the operation', async () => {
    gateway = fakeGateway({ '/basic/user/checkSwapPassword': ok(1) })
    const digests: string[] = []
    const w = mount(
      flowHost((d) => void digests.push(d)),
      { attachTo: document.body },
    )
    await w.find('.open').trigger('click')
    await type(w.element, '123456')
    await flushPromises()
    expect(gateway.sent('/basic/user/checkSwapPassword')).toEqual([{ swapPassword: md5('123456') }])
    expect(digests).toEqual([md5('123456')])
    expect(w.find('[data-component="payKeyboard"]').exists()).toBe(false)
  })

  it.each([
    ['flag true with data 0', ok(0)],
    ['a refused check', refused('系统错误')],
    ['a refused check that still carries data 1', { ...refused('系统错误'), data: 1 }],
  ])('treats %s as a wrong password', async (_label, answer) => {
    gateway = fakeGateway({ '/basic/user/checkSwapPassword': answer })
    const digests: string[] = []
    const w = mount(
      flowHost((d) => void digests.push(d)),
      { attachTo: document.body },
    )
    await w.find('.open').trigger('click')
    await type(w.element, '654321')
    await flushPromises()
    expect(digests).toEqual([])
    expect(document.body.textContent).toContain('二级密码不正确')
  })

  it('sends nothing when the keypad is cancelled', async () => {
    gateway = fakeGateway({ '/basic/user/checkSwapPassword': ok(1) })
    const w = mount(
      flowHost(() => {}),
      { attachTo: document.body },
    )
    await w.find('.open').trigger('click')
    await type(w.element, '12')
    await tapKey(w.element, '取消')
    await nextTick()
    await flushPromises()
    expect(gateway.calls).toEqual([])
    expect(w.find('[data-component="payKeyboard"]').exists()).toBe(false)
  })
})

describe('a refused check, as the gateway tells it', () => {
  const wrong = (extra: object) => ({ ...refused('二级密码不正确，还可尝试3次'), data: 0, ...extra })
  const lockedFor = (minutes: number) => ({ ...refused('二级密码错误次数过多，请15分钟后再试', 'E000004'), lockMinutes: minutes })

  async function refuseWith(extensions: string[], answer: Record<string, unknown>): Promise<void> {
    startTestApp({ extensions })
    gateway = fakeGateway({ '/basic/user/checkSwapPassword': answer })
    const w = mount(
      flowHost(() => {}),
      { attachTo: document.body },
    )
    await w.find('.open').trigger('click')
    await type(w.element, '654321')
    await flushPromises()
  }

  it.each([
    ['a gateway that announces nothing', [], wrong({ triesLeft: 3 }), '二级密码不正确'],
    ['a gateway that announces nothing, locked', [], lockedFor(12), '二级密码不正确'],
    ['passTries with the tries left', ['passTries'], wrong({ triesLeft: 3 }), '二级密码不正确，还可尝试3次'],
    ['passTries without them', ['passTries'], wrong({}), '二级密码不正确'],
    ['passTries with a count that is no count', ['passTries'], wrong({ triesLeft: '3' }), '二级密码不正确'],
    ['passTries, locked', ['passTries'], lockedFor(12), '错误次数过多，请12分钟后再试'],
    ['passTries and passReset, wrong', ['passTries', 'passReset'], wrong({ triesLeft: 1 }), '二级密码不正确，还可尝试1次'],
  ])('says %s as "%s"', async (_case, extensions, answer, text) => {
    await refuseWith(extensions, answer)
    expect(toastTexts()).toEqual([text])
  })

  it.each([
    ['忘记二级密码', ['/pages/index/index', '/pages/userhub/mb/settings/safehub/safePassReset/safePassReset']],
    ['知道了', ['/pages/index/index']],
  ])('offers the reset beside a lock where the gateway resets forgotten passwords: %s', async (button, paths) => {
    const { stack } = startTestApp({ extensions: ['passTries', 'passReset'] })
    gateway = fakeGateway({ '/basic/user/checkSwapPassword': lockedFor(15) })
    const w = mount(
      flowHost(() => {}),
      { attachTo: document.body },
    )
    await w.find('.open').trigger('click')
    await type(w.element, '654321')
    const dialog = await shownDialog()
    expect(dialog.textContent).toContain('错误次数过多，请15分钟后再试')
    ;[...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === button)?.click()
    await vi.waitFor(() => expect(dialog.style.display).toBe('none'))
    expect(stackPaths(stack)).toEqual(paths)
    expect(toastTexts().filter(Boolean)).toEqual([])
  })
})
