import {
  httpRequest,
  showLoading,
  hideLoading,
  showToast,
  TransportError,
  type HttpResponse,
} from '@/platform'
import { readRecord, localSignOut } from '@/store'
import { parseBody } from '../../contract/longInt'
import { isEnvelope } from '../../contract/envelope'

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

export interface RequestSuccess {
  statusCode: number
  header: Record<string, string>
  /** the parsed body; undefined after a 404 or when the body is not JSON */
  data: unknown
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  vanto?: { vantoLoad?: number }
  header?: Record<string, string>
  success?: (res: RequestSuccess) => void
  fail?: (err: TransportError) => void
  complete?: () => void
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

const isStaticDocument = (url: string) => NO_BASE_MARKERS.some((m) => url.includes(m))

export function gatewayAddress(url: string, base: string): string {
  return isStaticDocument(url) ? url : base + url
}

/** The platform request call with the layer's interception before sending and after receiving. */
export function request(options: RequestOptions): void {
  if (!deps) throw new Error('request layer not installed')
  const d = deps
  // 1. silent flag
  if (options.vanto?.vantoLoad === 1) silent = true
  // 2. loading indicator
  if (!silent) showLoading('')
  // 3. base address
  const url = gatewayAddress(options.url, d.gatewayBase())
  // 5. the token replaces every header the caller set; it goes to the gateway only, never to the content host
  const token = readRecord().token
  const withToken = typeof token === 'string' && token !== '' && !isStaticDocument(options.url)
  const headers = withToken ? { Token: token } : { ...(options.header ?? {}) }
  const method = options.method ?? 'GET'
  // 4. the body is delivered as text and parsed here
  httpRequest({
    url,
    method,
    body: method === 'POST' ? JSON.stringify(options.data ?? {}) : undefined,
    headers,
    timeoutMs: REQUEST_TIMEOUT_MS,
  }).then(
    (res) => {
      onResponse(res, options, d)
      onComplete(options)
    },
    (err: unknown) => {
      showToast({ title: '网络繁忙', icon: 'none' })
      runCallback(() => options.fail?.(err instanceof TransportError ? err : new TransportError(String(err))))
      onComplete(options)
    },
  )
}

function onResponse(res: HttpResponse, options: RequestOptions, d: RequestLayerDeps): void {
  if (res.statusCode === 404) {
    showToast({ title: '连接失败', icon: 'none' })
    runCallback(() => options.success?.({ statusCode: 404, header: res.header, data: undefined }))
    return
  }
  const body = parseBody(res.body)
  if (isEnvelope(body) && d.expiryCodes().includes(body.errorCode)) {
    showToast({ title: EXPIRY_TOASTS[body.errorCode] ?? '登录超时，请重新登录', icon: 'none' })
    localSignOut()
    setTimeout(() => d.openLogin(), EXPIRY_LOGIN_DELAY_MS)
  }
  runCallback(() => options.success?.({ statusCode: res.statusCode, header: res.header, data: body }))
}

function onComplete(options: RequestOptions): void {
  const delay = silent ? SILENT_LOADING_HIDE_DELAY_MS : LOADING_HIDE_DELAY_MS
  setTimeout(hideLoading, delay)
  silent = false
  runCallback(() => options.complete?.())
}

// a screen's callback that throws must not stop the layer's own completion steps
function runCallback(cb: () => void): void {
  try {
    cb()
  } catch (e) {
    console.error(e)
  }
}
