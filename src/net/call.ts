import { showToast } from '@/platform'
import { request } from './request'
import { isEnvelope, type Envelope } from '../../contract/envelope'

/** What a typed call resolves to; it never rejects. */
export interface CallResult<T> {
  /** the envelope's `flag` is true or 1 */
  ok: boolean
  envelope?: Envelope<T>
  /** `data` of the envelope, when there is one */
  data?: T
  /** the parsed body (also when it is not an envelope) */
  body: unknown
  statusCode?: number
  header: Record<string, string>
  /** no response arrived (the layer showed "网络繁忙") */
  transportError: boolean
}

export type Ok<T> = CallResult<T> & { envelope: Envelope<T>; data: T }

export interface CallOptions {
  /** no loading indicator */
  silent?: boolean
}

/** POST of a field object to a gateway path through the request layer. */
export function post<T = unknown>(path: string, data: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<CallResult<T>> {
  return send<T>(path, 'POST', data, opts)
}

/** GET of a static document (full address); resolves to the parsed document or undefined. */
export async function getDocument<T = unknown>(address: string, opts: CallOptions = {}): Promise<T | undefined> {
  const r = await send<T>(address, 'GET', undefined, opts)
  if (r.transportError || r.statusCode === undefined || r.statusCode >= 400) return undefined
  return (r.body ?? undefined) as T | undefined
}

function send<T>(url: string, method: 'GET' | 'POST', data: Record<string, unknown> | undefined, opts: CallOptions): Promise<CallResult<T>> {
  return new Promise((resolve) => {
    request({
      url,
      method,
      data,
      vanto: opts.silent ? { vantoLoad: 1 } : undefined,
      success: (res) => {
        const env = isEnvelope(res.data) ? (res.data as Envelope<T>) : undefined
        resolve({
          ok: env !== undefined && (env.flag === true || env.flag === 1),
          envelope: env,
          data: env && 'data' in env ? env.data : undefined,
          body: res.data,
          statusCode: res.statusCode,
          header: res.header,
          transportError: false,
        })
      },
      fail: () => resolve({ ok: false, body: undefined, header: {}, transportError: true }),
    })
  })
}

function toastError(r: CallResult<unknown>): void {
  const msg = r.envelope?.errorMsg
  if (typeof msg === 'string' && msg !== '') showToast({ title: msg })
}

/** Form A: failure is `flag` false with a message (toasted); a body without an envelope fails silently. */
export function formA<T>(r: CallResult<T>): r is Ok<T> {
  if (!r.envelope) return false
  const failed = (r.envelope.flag === false || r.envelope.flag === 0) && !!r.envelope.errorMsg
  if (failed) toastError(r)
  return !failed
}

/** Form B: failure is `flag` not true; its message is toasted. */
export function formB<T>(r: CallResult<T>): r is Ok<T> {
  if (!r.envelope) return false
  if (r.envelope.flag !== true) {
    toastError(r)
    return false
  }
  return true
}

/** Form C: failure is `flag` not equal to 1; nothing is shown. */
export function formC<T>(r: CallResult<T>): r is Ok<T> {
  if (!r.envelope) return false
  // a flag of true equals 1 when compared loosely, as the gateway's clients always have
  return r.envelope.flag === 1 || r.envelope.flag === true
}

/** List screens: a body of 404 or an object whose `statusCode` is 500 or 502 shows "连接失败". */
export function connectionCheck(r: CallResult<unknown>): void {
  const b = r.body
  const bad =
    b === 404 ||
    b === '404' ||
    (typeof b === 'object' && b !== null && [500, 502].includes(Number((b as { statusCode?: unknown }).statusCode)))
  if (bad) showToast({ title: '连接失败' })
}
