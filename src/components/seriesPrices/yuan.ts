/**
 * A price as the market's figures write it, "¥ 12.00"; "--" when there is none. (The app's own
 * two-decimals helper travels with the first screen's script, where nothing else needs it.)
 */
export function yuanText(amount: number | string | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '--'
  const n = Number(amount)
  return Number.isFinite(n) ? `¥ ${n.toFixed(2)}` : '--'
}
