/*
 * Mounts the update dialog page over a stored offer and checks what it shows, which address it
 * opens and how it leaves the page stack. The offer is read from storage under a key that depends
 * on the platform, so each test sets the platform override and stores the offer before mounting.
 * Opening the browser is replaced by a recorder, and the stack tells whether the dialog closed or
 * stayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { setPlatformOverride } from '@/platform'
import { storage } from '@/store'
import type { PageStack } from '@/nav'
import { closeTopOverlay } from '@/nav/overlays'
import Update from './update.vue'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'

// Unmounts the pages after each test, so a dialog left open does not reach the next one.
enableAutoUnmount(afterEach)

/**
 * Has no `force` field, so the plain offer can be postponed; tests spread it and change one field.
 */
const OFFER = {
  edition_number: '17',
  edition_name: '1.0.7',
  pass_login: 1,
  banded: 0,
  describe: ['修复已知问题', '优化藏品展示'],
  download_url: 'https://dl.vanto.test/app.apk',
}

let stack: PageStack
let opened: string[]

beforeEach(() => {
  ;({ stack } = startTestApp())
  opened = []
  // Records the address instead of opening a window; the null result is what a browser returns
  // when no window was opened.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url))
    return null
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // The override outlives a test unless cleared, and it decides which storage key is read.
  setPlatformOverride('')
})

describe('update dialog page', () => {
  it.each([
    ['android', 'updata_info_android'],
    ['ios', 'updata_info_ios'],
  ] as const)('on %s shows the offer stored under %s', (platform, key) => {
    setPlatformOverride(platform)
    storage.set(key, OFFER)
    // Stores a decoy under the other platform's key; its 9.9.9 would appear if the wrong key were
    // read.
    storage.set(platform === 'ios' ? 'updata_info_android' : 'updata_info_ios', { ...OFFER, edition_name: '9.9.9', describe: ['其他平台'] })
    const w = mountPage(stack, Update, '/pages/update/update')
    expect(w.text()).toContain('1.0.7')
    expect(w.findAll('li').map((li) => li.text())).toEqual(['修复已知问题', '优化藏品展示'])
    expect(w.text()).not.toContain('9.9.9')
  })

  it('opens the download address in the system browser on "立即更新" and closes on "以后再说"', async () => {
    setPlatformOverride('android')
    storage.set('updata_info_android', OFFER)
    const w = mountPage(stack, Update, '/pages/update/update')
    await w.find('.update__now').trigger('click')
    expect(opened).toEqual(['https://dl.vanto.test/app.apk'])
    await w.find('.update__later').trigger('click')
    expect(stackPaths(stack)).toEqual(['/pages/index/index'])
  })

  // Two copies lie above the settings page. One press removes both, yet the settings page stays,
  // so closing has to stop at the first entry that is not an update page.
  it('"以后再说" closes the copies of the offer that checks close together opened, and nothing beneath them', async () => {
    setPlatformOverride('android')
    storage.set('updata_info_android', OFFER)
    stack.push('settings')
    mountPage(stack, Update, '/pages/update/update')
    const w = mountPage(stack, Update, '/pages/update/update')
    await w.find('.update__later').trigger('click')
    expect(stackPaths(stack)).toEqual(['/pages/index/index', '/pages/userhub/mb/settings/settings'])
  })

  it('an offer without notes shows no empty notes heading', () => {
    setPlatformOverride('android')
    storage.set('updata_info_android', { ...OFFER, describe: [] })
    const w = mountPage(stack, Update, '/pages/update/update')
    expect(w.text()).not.toContain('更新内容')
    expect(w.text()).toContain('立即更新')
  })

  it('offers no way to postpone a forced update', () => {
    setPlatformOverride('android')
    storage.set('updata_info_android', { ...OFFER, force: 1 })
    const w = mountPage(stack, Update, '/pages/update/update')
    expect(w.text()).not.toContain('以后再说')
    expect(w.text()).toContain('立即更新')
  })

  it('never hands a non-web download address to the browser', async () => {
    setPlatformOverride('android')
    // The browser would run a `javascript:` address as script, so the page must look at the scheme
    // before opening anything.
    storage.set('updata_info_android', { ...OFFER, download_url: 'javascript:alert(1)' })
    const w = mountPage(stack, Update, '/pages/update/update')
    await w.find('.update__now').trigger('click')
    expect(opened).toEqual([])
  })
})

describe('a forced update', () => {
  // With force 1 the back key leaves the update page on top; with force 0 it returns to the Tab
  // shell.
  it.each([
    [1, ['/pages/index/index', '/pages/update/update']],
    [0, ['/pages/index/index']],
  ])('with force %i keeps its page on the back key: %j', (force, after) => {
    setPlatformOverride('android')
    storage.set('updata_info_android', { ...OFFER, force })
    mountPage(stack, Update, '/pages/update/update')
    // the back key as the browser's back button brings it
    if (!closeTopOverlay(stack.top()?.id)) stack.backKey()
    expect(stackPaths(stack)).toEqual(after)
  })
})
