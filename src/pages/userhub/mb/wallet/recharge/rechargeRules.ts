import { yuanToFen } from '../../../../../../contract/money'

/**
 * The increase from one balance text to the next, rounded to whole cents and written without
 * trailing zeros ("30", "30.3", "0.05"); null when there is no earlier balance or no increase.
 */
export function balanceIncrease(before: string, after: string): string | null {
  const from = yuanToFen(before)
  const to = yuanToFen(after)
  if (from === null || to === null || to <= from) return null
  return String((to - from) / 100)
}

/** The payment page address: the amount as a plain number and the code (a payment ticket or the sign-in token), unencoded. */
export function paymentAddress(payUrl: string, amount: number, code: string): string {
  return `${payUrl}?money=${amount}&code=${code}`
}
