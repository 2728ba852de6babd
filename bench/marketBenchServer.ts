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

/** Closes what a run on a prepared data directory opened: the database, the gateway and the directory. */
export async function closeRun(db: { close(): Promise<void> }, server: { stop(): Promise<void> }, data: { remove(): void }): Promise<void> {
  await db.close()
  await server.stop()
  data.remove()
}

/** Prints the run's verdict and ends the process with it. */
export function endRun(failures: number): never {
  console.log(failures === 0 ? 'result: PASS' : `result: FAIL (${failures} checks failed)`)
  process.exit(failures === 0 ? 0 : 1)
}
