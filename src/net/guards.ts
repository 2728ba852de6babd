import { showToast } from '@/platform'
import type { CallResult, Ok } from './request'

/*
 * How a screen reads an envelope. Each guard passes only with an envelope; a body without one
 * fails every guard silently.
 */

function toastRefusal(r: CallResult<unknown>): void {
  const msg = r.envelope?.errorMsg
  if (typeof msg === 'string' && msg !== '') showToast({ title: msg })
}

/** Passes unless the gateway refused with a message (`flag` false or 0 and an `errorMsg`), which is toasted. */
export function notRefused<T>(r: CallResult<T>): r is Ok<T> {
  if (!r.envelope) return false
  const refused = (r.envelope.flag === false || r.envelope.flag === 0) && !!r.envelope.errorMsg
  if (refused) toastRefusal(r)
  return !refused
}

/** Passes only when `flag` is exactly true; otherwise the message is toasted. */
export function accepted<T>(r: CallResult<T>): r is Ok<T> {
  if (!r.envelope) return false
  if (r.envelope.flag !== true) {
    toastRefusal(r)
    return false
  }
  return true
}

/** Passes when `flag` equals 1 (true included); nothing is shown either way. */
export function acceptedQuietly<T>(r: CallResult<T>): r is Ok<T> {
  if (!r.envelope) return false
  // a flag of true equals 1 when compared loosely, as the gateway's clients always have
  return r.envelope.flag === 1 || r.envelope.flag === true
}

/** List screens: a body of 404 or an object whose `statusCode` is 500 or 502 shows "连接失败". */
export function connectionCheck(r: CallResult<unknown>): void {
  const b = r.body
  const bad = b === 404 || b === '404' || (typeof b === 'object' && b !== null && [500, 502].includes(Number((b as { statusCode?: unknown }).statusCode)))
  if (bad) showToast({ title: '连接失败' })
}
