import { storage } from '@/store'
import type { PageStack } from '@/nav'
import type { MarketItem } from '@/api/swap'

/** Hands a market item to the market detail through its two storage keys and opens the detail. */
export function openMarketItem(stack: PageStack, item: MarketItem): void {
  storage.set('market_item', item)
  storage.set('market_data', { collectionId: item.collectionId, collectionNum: item.collectionNumber })
  stack.push('marketDetail')
}
