import { afterEach, beforeEach, vi } from 'vitest'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack, PageVm } from '@/nav'
import { fakeGateway, ok } from '@/testing/fakeGateway'
import { startTestApp } from '@/testing/appHarness'
import type { MarketItem } from '@/api/swap'

/** What the market's screen tests share: a signed-in buyer, a listing, a gateway answering the list and the balance. */

export const MARKET = '/pages/market/market'
export const DETAIL = '/pages/market/marketDetail/marketDetail'
export const SHOP = '/pages/market/marketDetail/marketShop/marketShop'
export const ME = '300000000000000001'

export const item = (over: Partial<MarketItem> = {}): MarketItem => ({
  releaseId: '700000000000000005',
  collectionId: 11,
  collectionNumber: 7,
  collectionCode: 'DH',
  collectionName: '敦煌飞天',
  collectionUrl: 'https://content.test/a.png',
  previewUrl: '',
  backUrl: 'https://content.test/b.png',
  collectionInfoUrl: 'https://content.test/info.png',
  collectionContract: '0x' + 'c'.repeat(64),
  createName: '张三',
  createUrl: '',
  issuer: 'vanto',
  rarity: 'SSR',
  total: 500,
  type: 1,
  amount: 99.5,
  belongUserId: '300000000000000002',
  createTime: '2024-03-05T08:00:00.000+0000',
  ...over,
})

/** An amount as a gateway that quotes decimals sends it. */
export const quoted = (amount: string) => amount as unknown as number

// live bindings: a test file imports them and reads the current test's
export let stack: PageStack
export let gateway: ReturnType<typeof fakeGateway>

/** Starts the app before each test of the file, with the buyer signed in (real name, both passwords set) and the gateway faked. */
export function useMarketBed(): void {
  beforeEach(() => {
    ;({ stack } = startTestApp())
    storage.set('user_base', { mobile: '13800000001', token: 't', userId: ME, authType: 1, walletAddress: '0x' + 'a'.repeat(40) })
    storage.set('safepass_type', true)
    storage.set('pass_type', true)
    gateway = fakeGateway({
      '/market/swap/marketList': ok({ myReleaseEntityList: { list: [item(), item({ releaseId: 6, belongUserId: ME, collectionNumber: 8 })], total: 2 } }),
      '/market/wallet/myBalance': ok('120.5'),
      '/market/swap/getPutCollection': ok(null),
      '/market/log/getTransactionLog': ok({ logRecordList: [] }),
    })
  })
  afterEach(() => {
    gateway.restore()
    hideToast()
    vi.useRealTimers()
  })
}

/** Puts the Tab shell, showing the market tab with a market view that counts refreshes, beneath. */
export function shellOnMarketTab(): { refreshes: number[] } {
  const refreshes: number[] = []
  const shell = stack.entries[0]
  stack.pageMounted(shell.id, { menuIndex: 1, market: { refreshShop: () => refreshes.push(1) } } as PageVm)
  return { refreshes }
}
