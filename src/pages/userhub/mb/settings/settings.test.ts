import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideToast, setPlatformOverride } from '@/platform'
import { storage } from '@/store'
import type { App } from '@/app'
import type { PageStack } from '@/nav'
import { fakeGateway } from '@/pages/login/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/pages/login/testing/appHarness'
import { toastTexts } from '@/pages/login/testing/touch'
import Settings from './settings.vue'

const SETTINGS = '/pages/userhub/mb/settings/settings'
const DESCRIPTOR = 'https://content.test/staticImg/update/android-prd.json'

enableAutoUnmount(afterEach)

let app: App
let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

beforeEach(() => {
  ;({ app, stack } = startTestApp())
  gateway = fakeGateway({ [DESCRIPTOR]: { update_info: { edition_number: 16, pass_login: 1, banded: 0 } } })
})
afterEach(() => {
  gateway.restore()
  setPlatformOverride('')
  hideToast()
})

async function open(): Promise<VueWrapper> {
  const w = mountPage(stack, Settings, SETTINGS)
  await flushPromises()
  return w
}

async function press(w: VueWrapper, text: string): Promise<void> {
  const b = w.findAll('button').find((x) => x.text().startsWith(text))
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await flushPromises()
}

describe('settings', () => {
  it.each([
    ['web', [], ['当前版本 1.0.6，网页版无需更新']],
    ['windows', [], ['当前版本 1.0.6，网页版无需更新']],
    ['android', [DESCRIPTOR], ['已是最新版本']],
  ])('on %s the version entry reads %j and says %j', async (platform, reads, toasts) => {
    setPlatformOverride(platform)
    const w = await open()
    expect(w.text()).toContain('1.0.6')
    await press(w, '检查更新')
    expect(gateway.calls.map((c) => c.path)).toEqual(reads)
    expect(toastTexts()).toEqual(toasts)
  })

  it('signed out shows no sign-out entry', async () => {
    const w = await open()
    expect(w.text()).not.toContain('退出登录')
  })

  it('signs out locally and restarts on the home tab, keeping the sign-in date and the skin', async () => {
    storage.set('user_base', { mobile: '13800000001', token: 't', userId: '1' })
    storage.set('pass_type', true)
    storage.set('safepass_type', true)
    storage.set('login_date', 'Tue, 05 Mar 2024 08:00:00 GMT')
    storage.set('vanto-theme', 1)
    app.loginSuc()
    const w = await open()
    await press(w, '退出登录')
    expect(storage.get('user_base')).toEqual({})
    expect([storage.get('pass_type'), storage.get('safepass_type')]).toEqual([false, false])
    expect([storage.get('login_date'), storage.get('vanto-theme')]).toEqual(['Tue, 05 Mar 2024 08:00:00 GMT', 1])
    expect(app.globalData.loginType).toBe(0)
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
    expect(stack.top()?.query).toEqual({})
    expect(gateway.calls).toEqual([])
  })
})
