// The states and kinds of the wallet's and the market's records, with the texts both sides show for them;
// no schema code, so the client may import these as values.

/** A listing's state: open on the market, sold, or taken down by its seller. */
export const ListingState = { OPEN: 0, SOLD: 1, TAKEN_DOWN: 2 } as const
export type ListingState = (typeof ListingState)[keyof typeof ListingState]

/** How a closed listing is named. */
export const LISTING_STATE_TEXT: Readonly<Record<Exclude<ListingState, 0>, string>> = { 1: '已售出', 2: '已下架' }

/** A withdrawal's state: under review, in payment, paid out, or failed (its amount refunded). */
export const WithdrawalState = { REVIEW: 9, PAYING: 1, PAID: 8, FAILED: 3 } as const
export type WithdrawalState = (typeof WithdrawalState)[keyof typeof WithdrawalState]

export const WITHDRAWAL_STATE_TEXT: Readonly<Record<number, string>> = {
  [WithdrawalState.REVIEW]: '审核中',
  [WithdrawalState.PAYING]: '处理中',
  [WithdrawalState.PAID]: '已到账',
  [WithdrawalState.FAILED]: '提现失败',
}

/** A recharge's state: cancelled on the payment page, paid, or opened and not paid. */
export const RechargeState = { CANCELLED: 0, PAID: 1, OPEN: 9 } as const
export type RechargeState = (typeof RechargeState)[keyof typeof RechargeState]

/** A recharge not paid, whether cancelled or still open, is named a failed one. */
export const RECHARGE_STATE_TEXT: Readonly<Record<number, string>> = {
  [RechargeState.CANCELLED]: '充值失败',
  [RechargeState.PAID]: '已到账',
  [RechargeState.OPEN]: '充值失败',
}

/**
 * Bill entry kinds. A withdrawal enters the bill when it is asked for (its amount leaves the balance
 * then); a rejected one comes back as a refund; its fee is a part of its amount, written once it is paid out.
 * A client shows a kind it does not know by its amount and balance alone.
 */
export const BillKind = {
  SOLD_COLLECTIBLE: 1,
  BOUGHT_COLLECTIBLE: 2,
  SOLD_BLIND_BOX: 3,
  BOUGHT_BLIND_BOX: 4,
  RECHARGE: 5,
  WITHDRAWAL: 6,
  SERVICE_FEE: 7,
  CREATOR_FEE: 8,
  WITHDRAWAL_FEE: 9,
  WITHDRAWAL_REFUND: 10,
} as const
export type BillKind = (typeof BillKind)[keyof typeof BillKind]
