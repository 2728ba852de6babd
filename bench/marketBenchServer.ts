import type { Envelope } from '../contract/envelope'
import { postToGateway } from '../server/testing/gatewayClient'

export { prepareDataDir, startServer } from '../server/testing/serverProcess'

/** POSTs a field object to a gateway path with a token; answers the envelope. */
export const post = (origin: string, path: string, token: string, fields: unknown): Promise<Envelope<unknown>> =>
  postToGateway(origin, path, fields, token).then((r) => r.envelope)

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

export const ms = (x: number) => `${x.toFixed(2)} ms`
