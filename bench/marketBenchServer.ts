import { quoteLongIntegers } from '../contract/longInt'
export { prepareDataDir, startOn, type BenchServer } from '../server/gateway/market/serverProcess'

/** POSTs a field object with a token; answers the envelope. */
export async function post(url: string, token: string, fields: unknown): Promise<{ flag: boolean; data: unknown; errorCode: string; errorMsg: string }> {
  const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Token: token }, body: JSON.stringify(fields) })
  return JSON.parse(quoteLongIntegers(await r.text()))
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

export const ms = (x: number) => `${x.toFixed(2)} ms`
