import { yuanToFen } from '../../../../../../../contract/money'

/** The preset amounts in yuan, in the order of the grid. */
export const PRESET_AMOUNTS = [30, 50, 100, 200, 500] as const

/** The custom field takes at most this many characters. */
export const CUSTOM_MAX_LENGTH = 5

/** The limits shown when the parent passes none. */
export const SHOWN_LIMIT_DEFAULTS = { re_max: 4999, re_min: 5, wd_max: 30000, wd_min: 5 } as const

/** The custom field's text read as a number; the empty text gives 0 and "." gives NaN. */
export function readCustomAmount(text: string): number {
  return text === '' ? 0 : Number(text)
}

/** Whether a cell holding `value` is drawn as chosen for the current amount. */
export function isChosenCell(value: number, amount: number): boolean {
  return value === amount
}

/** Whether a withdrawal amount is worth a fee quote: a positive number of whole fen. */
export function quotable(amount: number): boolean {
  return (yuanToFen(amount) ?? 0) > 0
}

/** The fee lines are shown for a chosen amount once a quote with an amount to arrive has come. */
export function showsFee(amount: number, withdraw: boolean, fees: { receiveAmount?: unknown } | null): boolean {
  if (amount === 0 || !withdraw || !fees) return false
  // another gateway may send the amount as text, or leave it empty
  const receive: unknown = fees.receiveAmount
  return receive !== '' && receive !== null && receive !== undefined && Number(receive) !== 0
}

/** The service rate arrives in hundredths of a percent: 100 is "1.00%". */
export function feeRateText(serviceProportion: number | string): string {
  return `${(Number(serviceProportion) / 100).toFixed(2)}%`
}
