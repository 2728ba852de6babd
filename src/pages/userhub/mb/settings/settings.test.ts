import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setPlatformOverride } from '@/platform'
import { storage } from '@/store'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { toastTexts, pressButton } from '@/testing/touch'
import Settings from './settings.vue'

const SETTINGS = '/pages/userhub/mb/settings/settings'
const DESCRIPTOR = 'https://content.test/staticImg/update/android-prd.json'

const bed = useScreenTestBed({ [DESCRIPTOR]: { update_info: { edition_number: 16, pass_login: 1, banded: 0 } } })
afterEach(() => setPlatformOverride(''))

async function open(): Promise<VueWrapper> {
  const w = mountPage(bed.stack, Settings, SETTINGS)
  await flushPromises()
  return w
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
    await pressButton(w, '检查更新', { prefix: true })
    expect(bed.gateway.calls.map((c) => c.path)).toEqual(reads)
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
    bed.app.loginSuc()
    const w = await open()
    await pressButton(w, '退出登录', { prefix: true })
    expect(storage.get('user_base')).toEqual({})
    expect([storage.get('pass_type'), storage.get('safepass_type')]).toEqual([false, false])
    expect([storage.get('login_date'), storage.get('vanto-theme')]).toEqual(['Tue, 05 Mar 2024 08:00:00 GMT', 1])
    expect(bed.app.globalData.loginType).toBe(0)
    expect(stackPaths(bed.stack)).toEqual(['/pages/index/index'])
    expect(bed.stack.top()?.query).toEqual({})
    expect(bed.gateway.calls).toEqual([])
  })
})
