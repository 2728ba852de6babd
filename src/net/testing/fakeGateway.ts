import { afterEach, beforeEach, vi } from 'vitest'
import { resetOverlays } from '@/platform/testing/overlay'
import { setHttpTransport, fetchTransport, type HttpRequest, type HttpResponse } from '@/platform'

export interface PendingCall {
  req: HttpRequest
  /** parsed JSON body of a POST */
  fields: Record<string, unknown> | undefined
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
          fields: req.body === undefined ? undefined : (JSON.parse(req.body) as Record<string, unknown>),
          respond: (statusCode, body, header = {}) =>
            resolve({ statusCode, header, body: typeof body === 'string' ? body : JSON.stringify(body) }),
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

export function envelope<T>(data: T, extra: Partial<{ flag: boolean | number; errorCode: string; errorMsg: string }> = {}) {
  return { flag: true, data, errorCode: '', errorMsg: '操作成功', ...extra }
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
