import type { AmountLimits } from '@/app'
import { AMOUNT_WORD, limitProblem, yuanToFen, type AmountKind } from '../../../../../../contract/money'

export type { AmountKind }

/**
 * What keeps an amount from going ahead, as the toast text; null when it may go ahead. Beyond the
 * limits the gateway checks too, an amount that is not a number (the custom field holding "."), or
 * no amount at all while no lower limit is known, never passes.
 */
export function amountProblem(kind: AmountKind, amount: number | undefined | null, limits: AmountLimits): string | null {
  const fen = yuanToFen(amount ?? 0)
  if (fen === null) return `请输入正确的${AMOUNT_WORD[kind]}金额`
  const problem = limitProblem(kind, fen, limits)
  if (problem !== null) return problem
  if (fen === 0) return `请输入正确的${AMOUNT_WORD[kind]}金额`
  return null
}

/** Whether the amount exceeds the balance text; a balance not yet known ("---") stops nothing. */
export function exceedsBalance(amount: number | undefined | null, balance: string): boolean {
  const have = yuanToFen(balance)
  const want = yuanToFen(amount ?? 0)
  if (have === null || want === null) return false
  return want > have
}
