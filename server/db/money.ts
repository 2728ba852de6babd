/** Money is kept in integer fen; the wire carries yuan with at most two decimals. */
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
