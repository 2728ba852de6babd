import type { Ref } from 'vue'
import type { PageEntry } from '@/nav'
import { getApp } from './index'

/*
 * What pages expose to the screens pushed above them, and the one way those screens reach it: a
 * screen that changed data asks the view beneath to reload through `tabViewIn`, which finds the view
 * in the Tab shell (only while its tab is selected) or as its own page.
 */

/** The market list. */
export interface MarketView {
  /** reloads from page 1 with the current query, as a pull-down does */
  refreshShop(): void
}

/** The collection view: 0 collectibles, 1 blind boxes, 2 props. */
export type CollectionFilter = 0 | 1 | 2

export interface CollectionView {
  /** selects the filter and requests its lists again */
  reloadData(filter: CollectionFilter): void
  /** requests the blind boxes again */
  getMyBlindBox(): void
}

export interface UserHubView {
  /** re-reads the Sign-in record into the view */
  getUserBase(): void
}

/** The tab views by the shell's component keys; only the selected tab's view exists. */
export interface TabViews {
  market: MarketView
  col: CollectionView
  userhub: UserHubView
}

/** The Tab shell. */
export interface TabShell {
  market: MarketView | null
  col: CollectionView | null
  userhub: UserHubView | null
  menuIndex: number
  toMenu(index: number): void
  changeTheme(on: boolean): void
}

/** A page's exposure as defineExpose takes it: refs are read through by the page's instance. */
export type ExposedRefs<T> = { [K in keyof T]: T[K] | Ref<T[K]> }

/** What each page exposes with defineExpose, by page path. */
export interface PageExposure {
  '/pages/index/index': TabShell
  '/pages/market/market': MarketView
  '/pages/collects/collects': CollectionView
}

export const SHELL_PATH = '/pages/index/index'

/** The shell's tab index of each tab view. */
export const TAB_INDEX: Readonly<Record<keyof TabViews, number>> = { market: 1, col: 3, userhub: 4 }

/**
 * The page path under which a tab view is reached on its own. The market's own page is not: it
 * reloads through `marketChanged`'s mark when it is shown again.
 */
const OWN_PAGE: Partial<Record<keyof TabViews, keyof PageExposure>> = { col: '/pages/collects/collects' }

/** The exposure of the page at the entry, when the entry is that page and is mounted. */
export function exposureOf<P extends keyof PageExposure>(entry: PageEntry | undefined, path: P): PageExposure[P] | null {
  if (!entry || entry.route !== path || !entry.vm.value) return null
  // a page's exposure is checked against this table where the page declares it
  return entry.vm.value as unknown as PageExposure[P]
}

/** The tab view in the entry: the Tab shell showing that tab, or the view's own page; else null. */
export function tabViewIn<K extends keyof TabViews>(entry: PageEntry | undefined, key: K): TabViews[K] | null {
  const own = OWN_PAGE[key]
  if (own && entry?.route === own) return exposureOf(entry, own) as TabViews[K] | null
  const shell = exposureOf(entry, SHELL_PATH)
  if (!shell || Number(shell.menuIndex) !== TAB_INDEX[key]) return null
  return (shell[key] as TabViews[K] | null) ?? null
}

/**
 * The market's listings changed: the market view in the entry reloads now; when there is none
 * there, the market list reloads on its next showing.
 */
export function marketChanged(entry: PageEntry | undefined): void {
  const market = tabViewIn(entry, 'market')
  if (market) market.refreshShop()
  else getApp().globalData.refreshMarket = true
}
