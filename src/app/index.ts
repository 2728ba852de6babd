/*
 * Builds the app object that screens use and runs the launch sequence on it. createAppObject joins
 * the global data, the checks, the skin and language switches and the update check, and binds
 * those that navigate to the page stack. launch then applies the stored skin, language and
 * sign-in, and installs the request layer, the toast rule and the foreground hook. The object must
 * therefore be created before launch runs or getApp is called.
 */
import { setDocumentColours, onAppForeground, getSystemInfo, currentAddress, leaveFor, previewImage, setToastRule } from '@/platform'
// the request module itself, not @/net: its guards load with the screens, not with the first screen
import { installRequestLayer } from '@/net/request'
import { getAmountLimits } from '@/api/launch'
import { storage, bindLoginType, isSignedIn } from '@/store'
import type { PageStack } from '@/nav'
import { createGlobalData, type GlobalData } from './globalData'
import type { RuntimeSettings } from './runtime'
import { skinStore, skinText, surfaceTable } from './skins'
import { catalogue } from './i18n'
import * as checks from './checks'
import { getUpdated } from './update'
import { createBackToQuit } from './backToQuit'
import { getNowFormatDate, dealBoolean } from './format'

export interface App {
  globalData: GlobalData
  settings: RuntimeSettings
  getAuthType(): Promise<void>
  getPassType(): Promise<void>
  getSafePassType(): Promise<void>
  authAndSafeCheck(): boolean
  getLimit(): Promise<void>
  getNowFormatDate(value: string | number | Date): string
  dealBoolean<T>(v: T): T | 0 | 1
  preImg(address: string): void
  loginSuc(): void
  loginQuit(): void
  setTheme(index: number): void
  getTheme(): void
  languageChange(code: string): void
  defaultLanguage(): void
  getUpdated(manual?: 1): Promise<void>
  /** the stored skin index, 0 or 1 */
  themeIndex(): number
}

let current: App | null = null

/**
 * Throws until createAppObject has run, so it must not be called while modules are still loading.
 */
export function getApp(): App {
  if (!current) throw new Error('app object not created')
  return current
}

/** Creates the app object (once per process). */
export function createAppObject(settings: RuntimeSettings, stack: PageStack): App {
  const globalData = createGlobalData(settings)
  // Gives the store a setter for loginType, so it can change the flag without importing the app
  // object.
  bindLoginType((v) => (globalData.loginType = v))
  const app: App = {
    globalData,
    settings,
    getAuthType: checks.getAuthType,
    getPassType: checks.getPassType,
    getSafePassType: checks.getSafePassType,
    authAndSafeCheck: () => checks.authAndSafeCheck(stack),
    async getLimit() {
      const doc = await getAmountLimits(globalData.amLimitUrl)
      // typeof null is also 'object', hence the separate null test. A failed load or a document
      // without the field keeps the earlier limits.
      if (doc && typeof doc.am_limit === 'object' && doc.am_limit !== null) globalData.am_limit = doc.am_limit
    },
    getNowFormatDate,
    dealBoolean,
    preImg: (address) => previewImage([address], 0),
    loginSuc: () => (globalData.loginType = 1),
    loginQuit: () => (globalData.loginType = 0),
    setTheme(index) {
      // Any index other than 1 becomes 0, so a stored value that turns into NaN or 5 still picks
      // an existing skin.
      const i = index === 1 ? 1 : 0
      storage.set('vanto-theme', i)
      skinStore.skin = skinText(globalData.items[i])
      setDocumentColours(surfaceTable[i], i === 1)
    },
    getTheme() {
      const stored = storage.read('vanto-theme')
      // Nothing stored means skin 0. Going through setTheme also writes the index back, so a first
      // launch leaves 0 in storage.
      app.setTheme(stored === null ? 0 : Number(stored))
    },
    themeIndex: () => (Number(storage.read('vanto-theme')) === 1 ? 1 : 0),
    languageChange(code) {
      storage.set('vanto-lang', code)
      catalogue.locale = code
      globalData.lang = code
    },
    defaultLanguage() {
      // The default is written only when no language is stored, so a choice made through
      // languageChange survives the next launch.
      if (storage.read('vanto-lang') === null) storage.set('vanto-lang', 'zh-CN')
      const code = String(storage.read('vanto-lang') ?? '')
      catalogue.locale = code
      globalData.lang = code
    },
    getUpdated: (manual) =>
      getUpdated(
        {
          // Read when called, not when the app object is built.
          descriptorBase: () => settings.updateDescriptorBase,
          openChannel: () => (globalData.pass_login = 1),
          showMaintenance: () => stack.replaceAll('error'),
          openUpdatePage: () => stack.openPage('/pages/update/update'),
        },
        manual,
      ),
  }
  current = app
  stack.onBackAtRoot(createBackToQuit())
  return app
}

/** The launch sequence, run once when the app object starts; returns what stops its foreground hook. */
export function launch(app: App, stack: PageStack): () => void {
  // Skin and language are applied before any request goes out.
  app.getTheme()
  app.defaultLanguage()
  if (isSignedIn()) app.loginSuc()
  // Must precede the update check below, so that the base address and expiry rule are in place
  // before the first request. Both are functions, so they are read when needed.
  installRequestLayer({
    gatewayBase: () => app.settings.gatewayBase,
    expiryCodes: () => app.globalData.errCodeInter,
    // requests that expire together open one sign-in screen, not one each
    openLogin: () => {
      if (stack.top()?.def.name !== 'login') stack.push('login')
    },
  })
  // toasts that name no icon are text only
  setToastRule((o) => (o.icon ? o : { ...o, icon: 'none' }))
  // Not awaited: launch goes on while the update check runs.
  void app.getUpdated()
  return onAppForeground(() => {
    const { platform } = getSystemInfo()
    const site = app.settings.websiteUrl
    // Only desktop platforms are sent to the website. An address containing 'share' stays in the
    // app, and so does everything when websiteUrl is empty.
    if ((platform === 'windows' || platform === 'mac') && !currentAddress().includes('share') && site) leaveFor(site)
  })
}

export { skinStore, skinText, skinTable, surfaceTable } from './skins'
export { patterns } from './patterns'
export { getNowFormatDate, dealBoolean, passwordDigest, shortAddress, shortHash, maskPhone, twoDecimals, parseTimestamp } from './format'
export { runtime, loadRuntimeSettings, validateSettings, SettingsError, type RuntimeSettings } from './runtime'
export { offers, Extension } from './extensions'
export { pageRegistry, routeTable } from './routes'
export { t, catalogue } from './i18n'
export type { GlobalData, AmountLimits } from './globalData'
