import { httpRequest, showLoading, hideLoading, showToast, TransportError, type HttpResponse } from '@/platform'
import { readRecord, localSignOut } from '@/store'
import { parseBody } from '../../contract/longInt'
import { isEnvelope, type Envelope } from '../../contract/envelope'

/*
 * The one path of every gateway call and static document fetch. Before sending:
 *   markSilent      a request with `vanto.vantoLoad` 1 sets the layer's one silent flag
 *   showIndicator   the modal loading indicator, unless the flag is set
 *   addressOf       gateway paths get the base address; static documents keep their full address
 *   headersFor      with a sign-in token, exactly one header `Token` (gateway only)
 *                   (the platform always delivers the body as text, unparsed)
 * After a response:
 *   404             toast "连接失败"; no body, no expiry check
 *   readBody        long integers quoted, then JSON parsed (undefined when not JSON)
 *   checkExpiry     a sign-in expiry code: its toast, local sign-out, the sign-in screen shortly after
 * Without a response: toast "网络繁忙".
 * Then complete: the indicator hides after a delay (longer after a silent request) and the flag clears,
 * and only then does the caller get its result.
 */

export const LOADING_HIDE_DELAY_MS = 500
export const SILENT_LOADING_HIDE_DELAY_MS = 5000
export const REQUEST_TIMEOUT_MS = 100000
export const EXPIRY_LOGIN_DELAY_MS = 500

/** Sign-in expiry codes and the toast each one shows. */
export const EXPIRY_TOASTS: Readonly<Record<string, string>> = {
  E000007: '登录超时，请重新登录',
  E000010: '验证失败，请重新登录',
  E000012: '登录超时，请重新登录',
}

/** Addresses containing one of these are static documents and keep their full address. */
const NO_BASE_MARKERS = ['homeData', '.json', 'bank.js']

/** How a call ended. */
export type Outcome =
  /** an envelope whose `flag` is true or 1 */
  | 'ok'
  /** an envelope whose `flag` is anything else */
  | 'refused'
  /** an envelope with a sign-in expiry code: the layer signed out and opens the sign-in screen */
  | 'expired'
  /** HTTP 404: the layer showed "连接失败"; there is no body */
  | 'notFound'
  /** a body that is no envelope: not JSON, an error page, or a static document */
  | 'notEnvelope'
  /** no response arrived: the layer showed "网络繁忙" (except for uploads) */
  | 'transport'

/** What every call resolves to; it never rejects. `if (r.ok)` narrows it to the accepted answer. */
export type CallResult<T> = Accepted<T> | Failed<T>

/** What every result tells of the response, whatever its outcome. */
interface Received {
  /** the parsed body (also when it is not an envelope); undefined after a 404 or a body that is not JSON */
  body: unknown
  statusCode?: number
  /** response headers, names in lower case (screens read `date` as server time) */
  header: Record<string, string>
}

/** The outcome 'ok': an envelope whose `flag` is true or 1, and its `data`. */
export interface Accepted<T> extends Received {
  outcome: 'ok'
  ok: true
  envelope: Envelope<T>
  data: T
  error?: undefined
}

/** Any other outcome; a refusal carries its envelope (`errorCode`, `errorMsg`), which some screens still read. */
export interface Failed<T = never> extends Received {
  outcome: Exclude<Outcome, 'ok'>
  ok: false
  envelope?: Envelope<T>
  /** `data` of the envelope, when there is one */
  data?: T
  /** the transport's error when the outcome is 'transport' */
  error?: TransportError
}

/** A result whose envelope passed one of the envelope guards. */
export type Ok<T> = CallResult<T> & { envelope: Envelope<T>; data: T }

export interface RequestOptions {
  /** a gateway path such as "/market/swap/marketList", or the full address of a static document */
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  /** `vantoLoad` 1 marks a silent request */
  vanto?: { vantoLoad?: number }
  /** sent only when there is no sign-in token */
  header?: Record<string, string>
  /** the caller handles a failed request itself: no "连接失败" or "网络繁忙" toast */
  quiet?: boolean
}

export interface CallOptions {
  /** no loading indicator */
  silent?: boolean
  /** no toast when the request fails (404 or no response) */
  quiet?: boolean
}

export interface RequestLayerDeps {
  gatewayBase: () => string
  /** the sign-in expiry codes (Global settings `errCodeInter`) */
  expiryCodes: () => readonly string[]
  /** opens the sign-in screen after an expiry */
  openLogin: () => void
}

let deps: RequestLayerDeps | null = null
/** One flag for the whole layer: set by a silent request, cleared by any completion. */
let silent = false

export function installRequestLayer(d: RequestLayerDeps): void {
  deps = d
  silent = false
}

export function isSilentFlagSet(): boolean {
  return silent
}

export function installed(): RequestLayerDeps {
  if (!deps) throw new Error('request layer not installed')
  return deps
}

const isStaticDocument = (url: string) => NO_BASE_MARKERS.some((m) => url.includes(m))

export function gatewayAddress(url: string, base: string): string {
  return isStaticDocument(url) ? url : base + url
}

function markSilent(o: RequestOptions): void {
  if (o.vanto?.vantoLoad === 1) silent = true
}

function showIndicator(): void {
  if (!silent) showLoading('')
}

// the token replaces every header the caller set; it goes to the gateway only, never to the content host
export function headersFor(url: string, callerHeaders: Record<string, string> = {}): Record<string, string> {
  const token = readRecord().token
  const withToken = typeof token === 'string' && token !== '' && !isStaticDocument(url)
  return withToken ? { Token: token } : { ...callerHeaders }
}

export function readBody<T>(res: HttpResponse, d: RequestLayerDeps): CallResult<T> {
  const body = parseBody(res.body)
  const envelope = isEnvelope(body) ? (body as Envelope<T>) : undefined
  const expired = envelope !== undefined && checkExpiry(envelope, d)
  const received = { body, statusCode: res.statusCode, header: res.header }
  if (!envelope) return { outcome: 'notEnvelope', ok: false, envelope, data: undefined, ...received }
  if (!expired && (envelope.flag === true || envelope.flag === 1)) return { outcome: 'ok', ok: true, envelope, data: envelope.data, ...received }
  return { outcome: expired ? 'expired' : 'refused', ok: false, envelope, data: envelope.data, ...received }
}

/** Signs out locally on a sign-in expiry code; true when it did. */
function checkExpiry(envelope: Envelope<unknown>, d: RequestLayerDeps): boolean {
  if (!d.expiryCodes().includes(envelope.errorCode)) return false
  showToast({ title: EXPIRY_TOASTS[envelope.errorCode] ?? '登录超时，请重新登录', icon: 'none' })
  localSignOut()
  setTimeout(() => d.openLogin(), EXPIRY_LOGIN_DELAY_MS)
  return true
}

export const notFound = (res: HttpResponse): Failed => ({ outcome: 'notFound', ok: false, body: undefined, statusCode: 404, header: res.header })

export const noResponse = (err: unknown): Failed => ({
  outcome: 'transport',
  ok: false,
  body: undefined,
  header: {},
  error: err instanceof TransportError ? err : new TransportError(String(err)),
})

function complete(): void {
  setTimeout(hideLoading, silent ? SILENT_LOADING_HIDE_DELAY_MS : LOADING_HIDE_DELAY_MS)
  silent = false
}

/** Sends one request through every step of the layer. */
export async function request<T = unknown>(options: RequestOptions): Promise<CallResult<T>> {
  const d = installed()
  markSilent(options)
  showIndicator()
  const method = options.method ?? 'GET'
  let result: CallResult<T>
  try {
    const res = await httpRequest({
      url: gatewayAddress(options.url, d.gatewayBase()),
      method,
      body: method === 'POST' ? JSON.stringify(options.data ?? {}) : undefined,
      headers: headersFor(options.url, options.header),
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    if (res.statusCode === 404) {
      if (!options.quiet) showToast({ title: '连接失败', icon: 'none' })
      result = notFound(res)
    } else {
      result = readBody<T>(res, d)
    }
  } catch (err) {
    if (!options.quiet) showToast({ title: '网络繁忙', icon: 'none' })
    result = noResponse(err)
  }
  complete()
  return result
}

/** POST of a field object to a gateway path. */
export function post<T = unknown>(path: string, data: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<CallResult<T>> {
  return request<T>({ url: path, method: 'POST', data, vanto: opts.silent ? { vantoLoad: 1 } : undefined })
}

/** GET of a static document (full address); resolves to the parsed document or undefined. */
export async function getDocument<T = unknown>(address: string, opts: CallOptions = {}): Promise<T | undefined> {
  const r = await request<T>({ url: address, method: 'GET', vanto: opts.silent ? { vantoLoad: 1 } : undefined, quiet: opts.quiet })
  if (r.statusCode === undefined || r.statusCode >= 400) return undefined
  return (r.body ?? undefined) as T | undefined
}
