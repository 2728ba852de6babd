import type { AmountLimits } from '@/app'

export type AmountKind = 'recharge' | 'withdraw'

const WORD: Record<AmountKind, string> = { recharge: '充值', withdraw: '提现' }
const LOWER: Record<AmountKind, keyof AmountLimits> = { recharge: 're_min', withdraw: 'wd_min' }
const UPPER: Record<AmountKind, keyof AmountLimits> = { recharge: 're_max', withdraw: 'wd_max' }

/** Yuan to whole fen; null for anything that is not a non-negative amount with at most two decimals. */
export function toFen(yuan: unknown): number | null {
  const n = typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : yuan
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return null
  const fen = Math.round(n * 100)
  // 4.99 * 100 is 498.99999999999994: a tolerance far below one fen keeps it 499
  return Math.abs(n * 100 - fen) < 1e-6 ? fen : null
}

/** The limit as fen, or null when the limits document does not name it usably. */
function limitFen(limits: AmountLimits, key: keyof AmountLimits): number | null {
  const v = limits[key]
  return v === undefined || v === null ? null : toFen(v)
}

/**
 * What keeps an amount from going ahead, as the toast text; null when it may go ahead.
 * Amounts are compared in whole fen, so 4.99 stays below 5. An amount that is not a number
 * (the custom field holding "."), or no amount at all while no lower limit is known, never passes.
 */
export function amountProblem(kind: AmountKind, amount: number | undefined | null, limits: AmountLimits): string | null {
  const word = WORD[kind]
  const fen = toFen(amount ?? 0)
  if (fen === null) return `请输入正确的${word}金额`
  const min = limitFen(limits, LOWER[kind])
  if (min !== null && fen < min) return `${word}金额不能低于${limits[LOWER[kind]]}元`
  const max = limitFen(limits, UPPER[kind])
  if (max !== null && fen > max) return `${word}金额不能高于${limits[UPPER[kind]]}元`
  if (fen === 0) return `请输入正确的${word}金额`
  return null
}

/** Whether the amount exceeds the balance text; a balance not yet known ("---") stops nothing. */
export function exceedsBalance(amount: number | undefined | null, balance: string): boolean {
  const have = toFen(balance)
  const want = toFen(amount ?? 0)
  if (have === null || want === null) return false
  return want > have
}
