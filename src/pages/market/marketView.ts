import type { PageEntry } from '@/nav'

const SHELL_PATH = '/pages/index/index'
const MARKET_TAB = 1

/** The market view's refresh when the entry is the Tab shell showing the market tab, else null. */
export function marketRefreshOf(entry: PageEntry | undefined): (() => void) | null {
  if (!entry || entry.route !== SHELL_PATH) return null
  const vm = entry.vm.value
  if (!vm || Number(vm.menuIndex) !== MARKET_TAB) return null
  const market = vm.market as { refreshShop?: unknown } | null | undefined
  return typeof market?.refreshShop === 'function' ? (market.refreshShop as () => void) : null
}
