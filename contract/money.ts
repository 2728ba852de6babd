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
