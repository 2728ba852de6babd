import { createLiveFeed, type LiveListener } from '@/net'
import { offers, Extension } from '@/app/extensions'
import type { MarketFeedEvent } from '../../contract/feed'
import { MARKET_FEED_PATH, MARKET_FEED_RESET, type MarketFeedKind } from '../../contract/extensionValues'

// extension `feed`: the live market

export type { MarketFeedEvent, MarketFeedKind }
export { MARKET_FEED_KINDS, MARKET_FEED_RESET } from '../../contract/extensionValues'

const marketFeed = createLiveFeed({ path: MARKET_FEED_PATH, offered: () => offers(Extension.FEED) })

/**
 * Follows the live market (events `listed`, `sold`, `takenDown` with a MarketFeedEvent, and `reset`
 * when what was missed can no longer be told: read the list again) until the answered function is
 * called. Nothing is opened when the gateway does not announce the feed.
 */
export const followMarket = (listener: LiveListener): (() => void) => marketFeed.subscribe(listener)

/** Whether an event of the feed tells the list to be read again. */
export const isReset = (event: string): boolean => event === MARKET_FEED_RESET
