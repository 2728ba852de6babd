import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { PageEntry, PageVm } from '@/nav'
import { buildApp } from '@/testing/appHarness'
import { getApp } from '@/app'
import { marketChanged, tabViewIn } from './views'

const entry = (route: string, vm: PageVm | null) => ({ route, vm: shallowRef(vm) }) as unknown as PageEntry
const market = { refreshShop: () => undefined }
const col = { reloadData: () => undefined, getMyBlindBox: () => undefined }
const userhub = { getUserBase: () => undefined }
const shell = (menuIndex: number) =>
  entry('/pages/index/index', {
    menuIndex,
    market: menuIndex === 1 ? market : null,
    col: menuIndex === 3 ? col : null,
    userhub: menuIndex === 4 ? userhub : null,
  })

describe('the tab view beneath', () => {
  it.each([
    ['the market in the shell on the market tab', shell(1), 'market', market],
    ['the market in the shell on another tab', shell(3), 'market', null],
    ['the market page of its own', entry('/pages/market/market', market), 'market', null],
    ['the collection in the shell on its tab', shell(3), 'col', col],
    ['the collection in the shell on the market tab', shell(1), 'col', null],
    ['the collection page of its own', entry('/pages/collects/collects', col), 'col', col],
    ['the collection page not yet mounted', entry('/pages/collects/collects', null), 'col', null],
    ['the user hub in the shell on its tab', shell(4), 'userhub', userhub],
    ['another page', entry('/pages/market/marketDetail/marketDetail', { menuIndex: 1, market }), 'market', null],
    ['no page', undefined, 'market', null],
  ] as const)('finds %s', (_what, e, key, view) => {
    expect(tabViewIn(e, key)).toBe(view)
  })
})

describe('a change of the market listings', () => {
  beforeEach(() => {
    buildApp({ launch: false })
  })

  it('reloads the market list beneath at once and leaves no mark', () => {
    const refreshShop = vi.fn()
    marketChanged(entry('/pages/index/index', { menuIndex: 1, market: { refreshShop } }))
    expect(refreshShop).toHaveBeenCalledTimes(1)
    expect(getApp().globalData.refreshMarket).toBe(false)
  })

  it.each([
    ['the shell on another tab', shell(3)],
    ['the market page of its own', entry('/pages/market/market', market)],
    ['no page', undefined],
  ])('marks the market for its next showing when beneath is %s', (_what, e) => {
    marketChanged(e)
    expect(getApp().globalData.refreshMarket).toBe(true)
  })
})
