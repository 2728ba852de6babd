// The plain values of the extensions' contracts (addresses, kinds, limits), without their schemas: what a
// client needs of them without loading a schema library. The schema modules (series.ts, watch.ts,
// message.ts, feed.ts) export them too.

/** GET: the live market feed (feed.ts). */
export const MARKET_FEED_PATH = '/market/feed'
/** The event names of the market feed. */
export const MARKET_FEED_KINDS = ['listed', 'sold', 'takenDown'] as const
export type MarketFeedKind = (typeof MARKET_FEED_KINDS)[number]
/** Sent instead of the events missed when they are no longer kept. */
export const MARKET_FEED_RESET = 'reset'

/** GET: the signed-in user's new messages (message.ts). */
export const MESSAGE_FEED_PATH = '/market/message/feed'

/** What a message tells of (message.ts). */
export const MessageKind = {
  /** a copy of the user's sold: `amount` the price, `net` what the user received after fees */
  SOLD: 'sold',
  /** a copy given to the user */
  RECEIVED: 'received',
  /** the prize of a blind box the user opened */
  BOX_PRIZE: 'boxPrize',
  /** the copy a fusion made */
  FUSION: 'fusion',
  /** a withdrawal's state changed: `state` 9 审核中, 1 处理中, 8 已到账, 3 提现失败 with `remark` */
  WITHDRAWAL: 'withdrawal',
  /** a recharge was credited */
  RECHARGE: 'recharge',
  /** a watched copy was put on sale */
  WATCH_LISTED: 'watchListed',
  /** a listing of a watched series at or under the price set */
  WATCH_PRICE: 'watchPrice',
  /** the secondary password was set anew with a texted code (extension `passReset`) */
  SAFE_PASS_RESET: 'safePassReset',
} as const
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind]

/** At most this many watchlist entries per user (watch.ts). */
export const MAX_WATCHES = 100

/** Sorts of the all-numbers list: 1 by number, 2 price low to high, 3 price high to low (series.ts). */
export const NUMBER_SORTS = [1, 2, 3] as const
/** Periods of the price chart, in days; 0 for all time. */
export const CHART_PERIODS = [7, 30, 0] as const
/** At most this many chart points: a period with more sales is drawn by the average of equal spans of time. */
export const MAX_CHART_POINTS = 500
