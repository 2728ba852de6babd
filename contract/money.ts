import type { AmountLimits } from './documents'

// Money is kept in integer fen; the wire carries yuan with at most two decimals.

export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Yuan (number or text) to fen; null when it is not an amount with at most two decimals. */
export function yuanToFen(yuan: unknown): number | null {
  const text = typeof yuan === 'number' ? String(yuan) : typeof yuan === 'string' ? yuan.trim() : ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}

export const MIN_PRICE_YUAN = 1
export const MAX_PRICE_YUAN = 99999

/** A consignment price: a whole number of yuan from 1 to 99999, as number or text, in fen; null otherwise. */
export function consignPriceFen(raw: unknown): number | null {
  const text = typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^[1-9]\d{0,4}$/.test(text)) return null
  return Number(text) * 100
}

/** The movements the amount limits document bounds. */
export type AmountKind = 'recharge' | 'withdraw'

/** How a movement is named in the texts about its amount. */
export const AMOUNT_WORD: Readonly<Record<AmountKind, string>> = { recharge: '充值', withdraw: '提现' }

const BOUNDS: Readonly<Record<AmountKind, readonly [keyof AmountLimits, keyof AmountLimits]>> = {
  recharge: ['re_min', 're_max'],
  withdraw: ['wd_min', 'wd_max'],
}

/**
 * Why an amount in fen may not go ahead under the limits document, as the text shown; null when it may.
 * Amounts are compared in whole fen, so 4.99 stays below 5; a limit the document does not name usably checks nothing.
 */
export function limitProblem(kind: AmountKind, amountFen: number, limits: AmountLimits): string | null {
  const [lower, upper] = BOUNDS[kind]
  const min = yuanToFen(limits[lower])
  if (min !== null && amountFen < min) return `${AMOUNT_WORD[kind]}金额不能低于${limits[lower]}元`
  const max = yuanToFen(limits[upper])
  if (max !== null && amountFen > max) return `${AMOUNT_WORD[kind]}金额不能高于${limits[upper]}元`
  return null
}
