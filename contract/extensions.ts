/*
 * What a gateway may speak beyond the seed's endpoints. Each is announced in settings.json
 * (`extensions`), and a client offers it only when it is announced: against a gateway that announces
 * none the client sends no extension request and shows no extension control.
 */

export const Extension = {
  /** every copy of a series, and one listing by its id (series.ts) */
  NUMBERS: 'numbers',
  /** a series' prices: last sale, floor, sales and volume, and its sales over time (series.ts) */
  PRICES: 'prices',
  /** a watchlist of series and copies, whose alerts become messages (watch.ts) */
  WATCH: 'watch',
  /** the signed-in user's messages, and their live stream (message.ts) */
  MESSAGES: 'messages',
  /** the live market feed (feed.ts) */
  FEED: 'feed',
  /** the market, its details, all numbers and prices answered without signing in */
  GUEST: 'guest',
  /** the secondary-password check answers the tries left and the minutes of a lock (user.ts) */
  PASS_TRIES: 'passTries',
  /** a forgotten secondary password set anew with a texted code and the real-name ID number (safety.ts) */
  PASS_RESET: 'passReset',
  /** closing the signed-in account (safety.ts) */
  CLOSE_ACCOUNT: 'closeAccount',
  /** the payment page is handed a one-time ticket instead of the sign-in token (payTicket.ts) */
  PAY_TICKET: 'payTicket',
} as const
export type Extension = (typeof Extension)[keyof typeof Extension]

/** Every extension, as the reference gateway announces them. */
export const EXTENSIONS: readonly Extension[] = Object.values(Extension)

/** Whether the settings announce the extension. */
export const announces = (settings: { extensions?: readonly string[] }, extension: Extension): boolean => settings.extensions?.includes(extension) ?? false
