import { showToast } from '@/platform'
import type { PageStack } from '@/nav'
import { listing } from '@/api/series'
import { openMarketItem } from './openItem'

export { openMarketItem }

export const NO_LONGER_ON_SALE = '该藏品已不在售'

/**
 * Looks up an open listing by its id and opens its market detail; answers whether it did. A listing
 * that is no longer open says so; a failed lookup shows the gateway's message.
 */
export async function openListing(stack: PageStack, releaseId: string | number): Promise<boolean> {
  const r = await listing({ releaseId: String(releaseId) })
  if (!r.ok) {
    const msg = r.envelope?.errorMsg
    if (msg) showToast({ title: msg })
    return false
  }
  if (!r.data) {
    showToast({ title: NO_LONGER_ON_SALE })
    return false
  }
  openMarketItem(stack, r.data)
  return true
}
