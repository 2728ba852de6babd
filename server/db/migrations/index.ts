import { accounts } from './001_accounts.js'
import { market } from './002_market.js'
import { accountCodes } from './003_account_codes.js'
import { marketWallet } from './004_market_wallet.js'
import { marketRules } from './005_market_rules.js'
import { accountLimits } from './006_account_limits.js'
import { seriesIssuePrice } from './007_series_issue_price.js'
import { rowIds } from './008_row_ids.js'
import { marketFeedUploads } from './009_market_feed_uploads.js'
import { seriesFigures } from './010_series_figures.js'
import { watchesMessages } from './011_watches_messages.js'
import { withdrawalsInBill } from './012_withdrawals_in_bill.js'
import { accountClosing } from './013_account_closing.js'
import { signInSources } from './014_sign_in_sources.js'
import { rechargeTickets } from './015_recharge_tickets.js'
import type { Migration } from './migration.js'

/** Applied in this order, each once. */
export const migrations: Migration[] = [
  accounts,
  market,
  accountCodes,
  marketWallet,
  marketRules,
  accountLimits,
  seriesIssuePrice,
  rowIds,
  marketFeedUploads,
  seriesFigures,
  watchesMessages,
  withdrawalsInBill,
  accountClosing,
  signInSources,
  rechargeTickets,
]
