import type { CodePurpose } from '../../contract/rules.js'

/** One code to text: the number, what the code is for (which picks the template) and the code. */
export interface CodeText {
  mobile: string
  purpose: CodePurpose
  code: string
}

/** Why a text did not go out: the provider said no, or gave no answer in time, or could not be reached. */
export type NotSentReason = 'refused' | 'timeout' | 'unreachable'

/** A text that did not go out; `providerCode` is the provider's own code for it, when it gave one. */
export class SmsNotSent extends Error {
  constructor(
    readonly reason: NotSentReason,
    readonly providerCode = '',
  ) {
    super(`SMS not sent: ${reason}${providerCode ? ` (${providerCode})` : ''}`)
  }
}

/** One SMS provider. `send` resolves once the provider took the text, and throws SmsNotSent otherwise. */
export interface SmsSender {
  readonly provider: string
  /** about how long a text takes to be taken, before any has been sent */
  readonly typicalMs: number
  send(text: CodeText): Promise<void>
}

/** A provider's code as it may be written to a log: its own letters, digits and punctuation, and short. */
export const loggableCode = (code: unknown): string =>
  String(code ?? '')
    .replace(/[^\w.:-]/g, '')
    .slice(0, 80)

/** The SDKs' errors as a reason: one that names a time-out, or one that got no answer at all. */
export function notSentOf(e: unknown): SmsNotSent {
  if (e instanceof SmsNotSent) return e
  const err = e as { code?: unknown; name?: unknown; message?: unknown }
  const named = `${String(err?.name ?? '')} ${String(err?.code ?? '')} ${String(err?.message ?? '')}`
  if (/timeout|timed out|ETIMEDOUT|aborted/i.test(named)) return new SmsNotSent('timeout')
  if (/ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|socket hang up|fetch failed/i.test(named)) return new SmsNotSent('unreachable')
  return new SmsNotSent('refused', loggableCode(err?.code))
}

/** An endpoint setting ("https://host[:port]" or a bare host) as the SDKs take it. */
export function endpointOf(setting: string, fallbackHost: string): { protocol: 'http' | 'https'; host: string } {
  if (!setting) return { protocol: 'https', host: fallbackHost }
  const url = new URL(/^https?:\/\//.test(setting) ? setting : `https://${setting}`)
  return { protocol: url.protocol === 'http:' ? 'http' : 'https', host: url.host }
}
