import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setPlatformOverride } from '@/platform'
import { storage } from '@/store'
import { ok } from '@/testing/fakeGateway'
import { mountTop } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import Index from './index.vue'
import { TAB_VIEWS } from './tabs'

const made = vi.hoisted(() => ({ views: [] as string[], getUserBase: 0 }))

function tabView(name: string) {
  return async () => {
    const { defineComponent, h } = await import('vue')
    return {
      __esModule: true,
      default: defineComponent({
        setup(_, { expose }) {
          made.views.push(name)
          expose({ getUserBase: () => (made.getUserBase += 1) })
          return () => h('div', { class: `view-${name}` })
        },
      }),
    }
  }
}
vi.mock('@/pages/home/home.vue', tabView('home'))
vi.mock('@/pages/market/market.vue', tabView('market'))
vi.mock('@/pages/collects/collects.vue', tabView('collects'))
vi.mock('@/pages/userhub/userhub.vue', tabView('userhub'))

const DESCRIPTOR = 'https://content.test/staticImg/update/android-prd.json'
const CHECKS = ['/basic/user/checkRealAuth', '/basic/register/isPass', '/basic/user/checkFirstSwapPassword']

// not yet real-name verified and neither password set: every showing asks all three again
const bed = useScreenTestBed({
  [DESCRIPTOR]: { update_info: { edition_number: 16, pass_login: 0, banded: 0 } },
  '/basic/user/checkRealAuth': ok(0),
  '/basic/register/isPass': ok(1),
  '/basic/user/checkFirstSwapPassword': ok(1),
})

beforeEach(() => {
  made.views = []
  made.getUserBase = 0
  setPlatformOverride('android')
})
afterEach(() => setPlatformOverride(''))

async function openShell(query = ''): Promise<VueWrapper> {
  bed.stack.reLaunch(`/pages/index/index${query}`)
  const w = mountTop(bed.stack, Index)
  await settled()
  return w
}

async function tap(w: VueWrapper, text: string): Promise<void> {
  await w
    .findAll('[data-component="fooBar"] button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await settled()
}

/** Lets the lazily loaded tab view and the requests finish. */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const descriptorReads = () => bed.gateway.calls.filter((c) => c.path === DESCRIPTOR).length
const checkCalls = () => bed.gateway.calls.map((c) => c.path).filter((p) => CHECKS.includes(p))

/** Leaves the shell for a pushed screen and comes back to it. */
async function comeBack(): Promise<void> {
  bed.stack.push('settings')
  bed.stack.back()
  await settled()
}

describe('tab shell', () => {
  it('opens on the home tab without an update check', async () => {
    const w = await openShell()
    expect(made.views).toEqual(['home'])
    expect(w.find('[aria-current="page"]').text()).toBe('首页')
    expect(descriptorReads()).toBe(0)
  })

  it.each([
    ['0', 'home', '首页'],
    ['1', 'market', '市场'],
    ['3', 'collects', '展馆'],
    ['4', 'userhub', '我的'],
  ])('the query tabbar=%s selects the %s view, highlights "%s" and runs the update check', async (tabbar, view, entry) => {
    const w = await openShell(`?tabbar=${tabbar}`)
    expect(made.views).toEqual([view])
    expect(w.find('[aria-current="page"]').text()).toBe(entry)
    expect(descriptorReads()).toBe(1)
  })

  it('tapping "市场" twice creates the market view once and runs the update check twice', async () => {
    const w = await openShell()
    await tap(w, '市场')
    await tap(w, '市场')
    expect(made.views).toEqual(['home', 'market'])
    expect(w.find('.view-market').exists()).toBe(true)
    expect(descriptorReads()).toBe(2)
  })

  it('selecting another tab destroys the shown view and creates the new one afresh', async () => {
    const w = await openShell()
    await tap(w, '市场')
    await tap(w, '我的')
    await tap(w, '市场')
    expect(made.views).toEqual(['home', 'market', 'userhub', 'market'])
    expect(w.findAll('[class^="view-"]').map((e) => e.classes()[0])).toEqual(['view-market'])
  })

  it('empties the stored group choice on every tab tap', async () => {
    const w = await openShell()
    storage.set('groupArray', ['龙'])
    await tap(w, '展馆')
    expect(storage.get('groupArray')).toEqual([])
  })

  it('exposes the selected views beneath pushed screens', async () => {
    const w = await openShell('?tabbar=1')
    const vm = w.vm as unknown as { market: unknown; col: unknown; menuIndex: number }
    expect(vm.menuIndex).toBe(1)
    expect(vm.market).not.toBeNull()
    expect(vm.col).toBeNull()
  })

  it('opens straight on the tab its address names: the home tab is neither drawn nor fetched', async () => {
    const homeLoads = vi.spyOn(TAB_VIEWS, 0)
    await openShell('?tabbar=1')
    expect(made.views).toEqual(['market'])
    expect(homeLoads).not.toHaveBeenCalled()
    homeLoads.mockRestore()
  })
})

describe('the selected tab across a reload', () => {
  it('a tab tap keeps the tab in the entry, not in its address', async () => {
    const w = await openShell()
    await tap(w, '展馆')
    const top = bed.stack.top()!
    expect(top.kept).toEqual({ tabbar: '3' })
    expect(top.query).toEqual({})
  })

  it.each([
    ['', 0],
    ['?tabbar=1', 1],
  ])('restored from "/pages/index/index%s" with 展馆 kept, shows 展馆 with %i update checks', async (query, checks) => {
    bed.stack.reLaunch(`/pages/index/index${query}`)
    bed.stack.keep(bed.stack.top()!.id, 'tabbar', '3')
    const w = mountTop(bed.stack, Index)
    await settled()
    expect(made.views).toEqual(['collects'])
    expect(w.find('[aria-current="page"]').text()).toBe('展馆')
    expect(descriptorReads()).toBe(checks)
  })
})

describe('each showing of the shell', () => {
  // opened on "我的", the first showing comes while that tab's code is still on its way
  it.each(['', '?tabbar=4'])('opened at "%s", runs the real-name, login-password and secondary-password checks in that order, every time', async (query) => {
    storage.set('user_base', { mobile: '13800000004', userId: '1', token: 't', authType: 0 })
    await openShell(query)
    expect(checkCalls()).toEqual(CHECKS)
    await comeBack()
    expect(checkCalls()).toEqual([...CHECKS, ...CHECKS])
  })

  it('signed out, the checks ask the gateway nothing', async () => {
    await openShell()
    await comeBack()
    expect(checkCalls()).toEqual([])
  })

  it.each([
    ['4', 1],
    ['1', 0],
  ])('coming back with tab %s selected re-reads the record into the user hub %i times', async (tabbar, times) => {
    await openShell(`?tabbar=${tabbar}`)
    const before = made.getUserBase
    await comeBack()
    expect(made.getUserBase - before).toBe(times)
  })
})
