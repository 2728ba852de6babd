import { afterEach, beforeEach, vi } from 'vitest'
import { resetOverlays } from '@/platform/testing/overlay'
import { setHttpTransport, fetchTransport, type HttpRequest, type HttpResponse } from '@/platform'
import { installRequestLayer } from '@/net'
import { TEST_SETTINGS } from './appHarness'

/*
 * Two fakes of the gateway behind the real request layer: `installFakeGateway` holds every call
 * until the test answers it (order and timing tests), `fakeGateway` answers by path from a table
 * at once (screen tests).
 */

type Fields = Record<string, unknown>

const fieldsOf = (req: HttpRequest): Fields | undefined => (req.body === undefined || req.body === '' ? undefined : (JSON.parse(req.body) as Fields))

const response = (statusCode: number, body: string | object, header: Record<string, string> = {}): HttpResponse => ({
  statusCode,
  header,
  body: typeof body === 'string' ? body : JSON.stringify(body),
})

/** An envelope of success with `data`; `extra` overrides its members. */
export function envelope<T>(data: T, extra: Partial<{ flag: boolean | number; errorCode: string; errorMsg: string }> = {}) {
  return { flag: true, data, errorCode: '', errorMsg: '操作成功', ...extra }
}

export const ok = (data: unknown = null) => envelope(data)
export const refused = (errorMsg: string, errorCode = 'E000001') => envelope(null, { flag: false, errorCode, errorMsg })

export interface PendingCall {
  req: HttpRequest
  /** parsed JSON body of a POST */
  fields: Fields | undefined
  respond(statusCode: number, body: string | object, header?: Record<string, string>): void
  failTransport(message?: string): void
}

/** A transport whose calls wait until the test answers them, in any order. */
export function installFakeGateway(): { calls: PendingCall[]; last(): PendingCall; restore(): void } {
  const calls: PendingCall[] = []
  setHttpTransport(
    (req) =>
      new Promise<HttpResponse>((resolve, reject) => {
        calls.push({
          req,
          fields: fieldsOf(req),
          respond: (statusCode, body, header) => resolve(response(statusCode, body, header)),
          failTransport: (message = 'Failed to fetch') => reject(new TypeError(message)),
        })
      }),
  )
  return {
    calls,
    last: () => {
      const c = calls[calls.length - 1]
      if (!c) throw new Error('no request was sent')
      return c
    },
    restore: () => setHttpTransport(fetchTransport),
  }
}

/** Lets pending promise callbacks run without moving fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

export type FakeGateway = ReturnType<typeof installFakeGateway>

/**
 * Per-test bed for code that talks to the gateway: fake timers, empty storage and a fresh fake
 * gateway before each test; overlays closed and the real transport back after it.
 */
export function useFakeGatewayPerTest(): Pick<FakeGateway, 'last'> & { readonly calls: PendingCall[] } {
  let current: FakeGateway | null = null
  const active = () => {
    if (!current) throw new Error('fake gateway used outside a test')
    return current
  }
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    current = installFakeGateway()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    resetOverlays()
    active().restore()
    current = null
    vi.useRealTimers()
  })
  return {
    get calls() {
      return active().calls
    },
    last: () => active().last(),
  }
}

export interface SentCall {
  path: string
  fields: Fields
  headers: Record<string, string>
}

type Answer = Fields | ((fields: Fields) => Fields)

/**
 * A gateway for screen tests at the test settings' base address: answers POSTs by path through
 * the real request layer and records every call. A path without an answer gets a refusal.
 */
export function fakeGateway(answers: Record<string, Answer> = {}, opts: { header?: Record<string, string> } = {}) {
  const base = TEST_SETTINGS.gatewayBase
  const calls: SentCall[] = []
  const table = { ...answers }
  const openedLogin: number[] = []
  installRequestLayer({ gatewayBase: () => base, expiryCodes: () => ['E000007', 'E000010', 'E000012'], openLogin: () => openedLogin.push(1) })
  setHttpTransport(async (req: HttpRequest) => {
    const path = req.url.startsWith(base) ? req.url.slice(base.length) : req.url
    const fields = fieldsOf(req) ?? {}
    calls.push({ path, fields, headers: req.headers })
    const a = table[path]
    const env = a === undefined ? refused('未知接口', 'E404') : typeof a === 'function' ? a(fields) : a
    return response(200, env, { date: 'Tue, 05 Mar 2024 08:00:00 GMT', ...(opts.header ?? {}) })
  })
  return {
    calls,
    /** the fields of every call to one path */
    sent: (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields),
    answer: (path: string, a: Answer) => (table[path] = a),
    openedLogin,
    restore: () => setHttpTransport(fetchTransport),
  }
}
