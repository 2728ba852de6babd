import { myBalance } from '@/api/wallet'

/** The balance written with exactly two decimals, or null when no usable balance arrived. */
export async function fetchBalanceText(): Promise<string | null> {
  const r = await myBalance()
  // another gateway may send the balance as decimal text, or leave it empty
  const balance: unknown = r.data
  if (!r.ok || balance === undefined || balance === null || balance === '') return null
  const n = Number(balance)
  return Number.isFinite(n) ? n.toFixed(2) : null
}
