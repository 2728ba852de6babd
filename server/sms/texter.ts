import type { CodeText, SmsSender } from './sender.js'
import { notSentOf, SmsNotSent } from './sender.js'

/** Texts codes through a sender within a deadline, and knows about how long a text takes. */
export interface Texter {
  readonly provider: string
  /** texts the code; throws SmsNotSent when the provider refused it or did not take it within the deadline */
  text(message: CodeText): Promise<void>
  /** waits about as long as a text takes: for a request that texts nothing and must not look different */
  pause(): Promise<void>
}

export interface NotSentLine {
  event: 'sms-not-sent'
  provider: string
  reason: string
  providerCode: string
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// how much each taken text moves the typical time
const WEIGHT = 0.2

/** A texter over the sender; a text not sent is logged as one line without the number, the code or any key. */
export function texter(
  sender: SmsSender,
  timeoutMs: number,
  log: (line: NotSentLine) => void = (line) => console.error(JSON.stringify({ level: 'warn', ...line })),
): Texter {
  let typicalMs = sender.typicalMs
  return {
    provider: sender.provider,
    async text(message) {
      const begun = performance.now()
      let timer: ReturnType<typeof setTimeout> | undefined
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new SmsNotSent('timeout')), timeoutMs)
      })
      try {
        await Promise.race([sender.send(message), deadline])
      } catch (e) {
        const notSent = notSentOf(e)
        log({ event: 'sms-not-sent', provider: sender.provider, reason: notSent.reason, providerCode: notSent.providerCode })
        throw notSent
      } finally {
        clearTimeout(timer)
      }
      typicalMs += WEIGHT * (performance.now() - begun - typicalMs)
    },
    pause: () => (typicalMs >= 1 ? sleep(typicalMs * (0.75 + Math.random() / 2)) : Promise.resolve()),
  }
}
