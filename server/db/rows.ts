// Rows as the tables hold them (see migrations/); money in integer fen, times in epoch milliseconds.

export interface UserRow {
  id: string
  mobile: string
  nickname: string
  head_url: string
  wallet_address: string
  login_hash: string | null
  swap_hash: string | null
  swap_fail_count: number
  swap_locked_until: number
  auth_type: number
  real_name: string | null
  id_card: string | null
  invite_user_id: string | null
  created_at: number
  /** when the account was closed; null while it is open */
  closed_at: number | null
  /** a closed account's number and ID card number, moved out of `mobile` and `id_card` */
  closed_mobile: string | null
  closed_id_card: string | null
}

export interface SeriesRow {
  item_type: number
  id: number
  code: string
  name: string
  collection_type: number
  front_path: string
  back_path: string
  preview_path: string
  info_path: string
  rarity: string
  edition_size: number
  creator_name: string
  creator_avatar_path: string
  issuer: string
  service_rate: number
  royalty_rate: number
  fuse_rule_id: number | null
  created_at: number
  /** what the series is issued at: the mint record of a copy sold at issue carries it */
  issue_price_fen: number
}

export interface CopyRow {
  item_type: number
  series_id: number
  number: number
  owner_id: string | null
  acquired_at: number
  contract_hash: string
}

export interface ListingRow {
  id: number
  item_type: number
  series_id: number
  number: number
  seller_id: string
  amount_fen: number
  /** 0 open, 1 sold, 2 taken down */
  status: number
  listed_at: number
  closed_at?: number | null
  buyer_id?: string | null
}

/** A copy, series and number, as listings, bills and the trade log name it. */
export interface ItemKey {
  itemType: number
  seriesId: number
  number: number
}

export interface SmsCodeRow {
  code_hash: string
  expires_at: number
  wrong_tries: number
  used: number
}

export interface SwapState {
  swap_hash: string | null
  swap_fail_count: number
  swap_locked_until: number
  closed_at: number | null
}

export interface PayoutRow {
  id: number
  user_id: string
  bank_card: string
  bank_title: string
  name: string
  phone: string
  is_default: number
}

export interface WithdrawalRow {
  bank_title: string
  bank_card: string
  amount_fen: number
  created_at: number
  order_code: string
  remark: string
  status: number
}

export interface RechargeRow {
  type: number
  amount_fen: number
  created_at: number
  order_code: string
  status: number
}

export interface RechargeOrderRow extends RechargeRow {
  id: number
  user_id: string
}

/** A withdrawal as the operator reviews it, with the requester's phone number. */
export interface WithdrawalReviewRow extends WithdrawalRow {
  id: number
  user_id: string
  account_id: number
  fee_fen: number
  mobile: string
}

export interface BillRow {
  kind: number
  amount_fen: number
  sum_fen: number
  order_no: string
  item_type: number | null
  number: number | null
  created_at: number
  /** of the series the entry names */
  code: string | null
  name: string | null
}

export interface TradeLogRow {
  id: number
  item_type: number
  series_id: number
  number: number
  kind: number
  seller_id: string | null
  buyer_id: string | null
  sell_wallet: string
  buy_wallet: string
  amount_fen: number
  hash: string
  created_at: number
}

/** A trade log record with the fields of its series the history screens show. */
export type HistoryRow = TradeLogRow &
  Pick<SeriesRow, 'code' | 'name' | 'edition_size' | 'front_path' | 'back_path' | 'preview_path' | 'collection_type' | 'fuse_rule_id'>

/** A trade log record as the chain explorer shows it. */
export interface ChainRow {
  hash: string
  kind: number
  number: number
  sell_wallet: string
  buy_wallet: string
  created_at: number
  name: string | null
}

export interface NewTrade extends ItemKey {
  kind: number
  sellerId: string | null
  buyerId: string | null
  sellWallet: string
  buyWallet: string
  amountFen: number
  hash: string
  at: number
}
