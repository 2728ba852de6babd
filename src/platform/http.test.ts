import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, TransportError } from './http'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A fetch that never answers but rejects when its signal aborts, as the browser's does. */
function hangingFetch() {
  return vi.fn((_url: string, init: RequestInit) => {
    return new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
  })
}

describe('fetchTransport', () => {
  it('gives up after the time-out with a TransportError marked timed out', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    const pending = fetchTransport({ url: '/basic/x', method: 'POST', body: '{}', headers: {}, timeoutMs: 100000 })
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    )
    await vi.advanceTimersByTimeAsync(99999)
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    const err = await outcome
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).timedOut).toBe(true)
  })

  it('reports a refused connection as a TransportError that did not time out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const err = await fetchTransport({ url: '/x', method: 'GET', headers: {}, timeoutMs: 100000 }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).timedOut).toBe(false)
  })

  it('delivers status, lower-case headers and the body as unparsed text', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{"userId":123456789012345678}', { status: 200, headers: { Date: 'D' } })))
    vi.stubGlobal('fetch', fetchMock)
    const res = await fetchTransport({ url: '/basic/x', method: 'POST', body: '{"a":1}', headers: { Token: 't' }, timeoutMs: 100000 })
    expect(res).toEqual({ statusCode: 200, header: expect.objectContaining({ date: 'D' }), body: '{"userId":123456789012345678}' })
    expect(fetchMock).toHaveBeenCalledWith(
      '/basic/x',
      expect.objectContaining({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json', Token: 't' } }),
    )
  })
})
