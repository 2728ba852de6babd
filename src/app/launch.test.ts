/*
 * Checks what launch leaves behind: stored defaults, skin and language, the toast rule, the
 * request layer, the foreground rule and the first requests. launch reads storage while the app is
 * being built, so a test that needs a stored skin, language or sign-in writes it before buildApp.
 * Effects that come later are reached by moving the fake clock or by answering gateway calls.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { lastShownToast, showToast } from '@/platform'
import * as browser from '@/platform/browser'
import { storage } from '@/store'
import { useFakeGatewayPerTest } from '@/testing/fakeGateway'
import { skinStore } from './skins'
import { catalogue } from './i18n'
import { buildApp } from '@/testing/appHarness'

const gateway = useFakeGatewayPerTest()
let leave: MockInstance<typeof browser.leaveFor>

beforeEach(() => {
  leave = vi.spyOn(browser, 'leaveFor').mockReturnValue(true)
})

describe('launch sequence', () => {
  it('on first launch stores skin 0 and "zh-CN", keeps loginType 0 and asks the gateway nothing', async () => {
    const { app } = buildApp({ platform: 'web' })
    expect(storage.get('vanto-theme')).toBe(0)
    expect(storage.get('vanto-lang')).toBe('zh-CN')
    expect(catalogue.locale).toBe('zh-CN')
    expect(app.globalData.lang).toBe('zh-CN')
    expect(app.globalData.loginType).toBe(0)
    expect(skinStore.skin).toContain('--bg-color1:#FFF')
    // Moving the clock on gives delayed work time to run, so the empty call list also covers
    // requests sent shortly after launch.
    await vi.advanceTimersByTimeAsync(2000)
    expect(gateway.calls).toEqual([])
  })

  // Nobody is signed in, so no account request is expected beside the descriptor, whose file name
  // carries the platform.
  it('on a phone platform the only first-launch request is the update descriptor', async () => {
    buildApp({ platform: 'android' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(gateway.calls.map((c) => c.req.url)).toEqual(['https://content.test/staticImg/update/android-prd.json'])
  })

  it('applies the stored skin and language and marks a stored sign-in', () => {
    storage.set('vanto-theme', 1)
    storage.set('vanto-lang', 'en-US')
    // Written before buildApp because launch tests the sign-in once and only then sets loginType
    // to 1.
    storage.set('user_base', { mobile: '13800000001', token: 't' })
    const { app } = buildApp()
    expect(skinStore.skin).toContain('--bg-color1:#04111D')
    expect(catalogue.locale).toBe('en-US')
    expect(app.globalData.loginType).toBe(1)
  })

  // The rule adds icon 'none' only where no icon is named, so 'success' passes through unchanged.
  it('installs the toast rule: a toast with only a title is text only, named icons stay', () => {
    buildApp()
    showToast({ title: '提示' })
    expect(lastShownToast()).toEqual({ title: '提示', icon: 'none' })
    showToast({ title: '成功', icon: 'success' })
    expect(lastShownToast()).toEqual({ title: '成功', icon: 'success' })
  })

  it('installs the request layer with the gateway base and the sign-in screen for expiry', async () => {
    storage.set('user_base', { mobile: '13800000001', token: 't' })
    const h = buildApp()
    void h.app.getSafePassType()
    expect(gateway.last().req.url).toBe('https://gateway.test/basic/user/checkFirstSwapPassword')
    // E000007 is one of the codes in errCodeInter, so this answer counts as an expired sign-in:
    // the login page opens and loginType falls from 1 back to 0.
    gateway.last().respond(200, { flag: false, data: null, errorCode: 'E000007', errorMsg: '' })
    await vi.advanceTimersByTimeAsync(500)
    expect(h.topPath()).toBe('/pages/login/login')
    expect(h.app.globalData.loginType).toBe(0)
  })

  it('opens one sign-in screen when the three account checks expire together', async () => {
    // The record has no authType and the flags are unset, so none of the three checks stops early
    // and three requests go out.
    storage.set('user_base', { mobile: '13800000001', token: 't', userId: '1' })
    const h = buildApp()
    void h.app.getAuthType()
    void h.app.getPassType()
    void h.app.getSafePassType()
    expect(gateway.calls).toHaveLength(3)
    for (const c of gateway.calls) c.respond(200, { flag: false, data: null, errorCode: 'E000010', errorMsg: '' })
    await vi.advanceTimersByTimeAsync(500)
    // The first expiry pushes the login page. The others find it on top of the stack and push
    // nothing, so the stack holds two entries instead of four.
    expect(h.stack.entries.map((e) => e.def.path)).toEqual(['/pages/index/index', '/pages/login/login'])
  })
})

describe('foreground rule', () => {
  // The third row stays because its address contains 'share', the fourth because no website is
  // set. The last three are not desktop platforms, so they stay even with a website set.
  it.each([
    ['windows', 'https://app.example.com/#/', 'https://www.example.com/', true],
    ['mac', 'https://app.example.com/#/pages/market/market', 'https://www.example.com/', true],
    ['windows', 'https://app.example.com/#/pages/share/share?base=MTIz', 'https://www.example.com/', false],
    ['mac', 'https://app.example.com/#/', '', false],
    ['android', 'https://app.example.com/#/', 'https://www.example.com/', false],
    ['ios', 'https://app.example.com/#/', 'https://www.example.com/', false],
    ['web', 'https://app.example.com/#/', 'https://www.example.com/', false],
  ])('on %s at %s with websiteUrl %j leaves: %s', (platform, address, websiteUrl, leaves) => {
    // The address is replaced before buildApp, since the rule reads it during launch.
    vi.spyOn(browser, 'currentAddress').mockReturnValue(address)
    buildApp({ platform, settings: { websiteUrl } })
    if (leaves) expect(leave).toHaveBeenCalledWith(websiteUrl)
    else expect(leave).not.toHaveBeenCalled()
  })

  it('runs again each time the app comes back to the foreground', () => {
    vi.spyOn(browser, 'currentAddress').mockReturnValue('https://app.example.com/#/')
    buildApp({ platform: 'windows', settings: { websiteUrl: 'https://www.example.com/' } })
    // The first call comes from launch itself; the visibilitychange event below stands for a
    // return to the foreground and adds the second.
    expect(leave).toHaveBeenCalledTimes(1)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(leave).toHaveBeenCalledTimes(2)
  })
})

describe('skins through the app object', () => {
  // Skin 1 goes first, so the step to a non-default index is covered as well as the default 0.
  it.each([
    [1, '--main-color1:#2081E2'],
    [0, '--main-color1:#2C2C2C'],
  ])('setTheme(%i) stores the index and puts its skin text into the store', (index, fragment) => {
    const { app } = buildApp()
    app.setTheme(index)
    expect(storage.get('vanto-theme')).toBe(index)
    expect(skinStore.skin).toContain(fragment)
    // themeIndex reads storage again, so this also shows that the written index comes back as the
    // same number.
    expect(app.themeIndex()).toBe(index)
  })

  // The three places must agree: storage serves the next launch, the catalogue the texts, and
  // globalData.lang the screens that read the code.
  it('languageChange stores the code and switches the catalogue', () => {
    const { app } = buildApp()
    app.languageChange('en-US')
    expect(storage.get('vanto-lang')).toBe('en-US')
    expect(catalogue.locale).toBe('en-US')
    expect(app.globalData.lang).toBe('en-US')
  })
})
