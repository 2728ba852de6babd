import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, isLoadingShown, lastShownToast, setHttpTransport, setToastRule, showToast } from '@/platform'
import { storage } from '@/store'
import { visibleToastTexts } from '@/platform/testing/overlay'
import { getDocument, installRequestLayer, isSilentFlagSet, post, request, type CallResult, type RequestOptions } from './request'
import { useFakeGatewayPerTest, settle, envelope } from '@/testing/fakeGateway'

const BASE = 'https://gw.example.com'
const gateway = useFakeGatewayPerTest()
let openLogin: ReturnType<typeof vi.fn<() => void>>

/** Sends a request; `seen.result` is filled once it resolves. */
function send(url: string, extra: Partial<RequestOptions> = {}) {
  const seen: { result?: CallResult<unknown> } = {}
  void request({ url, method: 'POST', data: {}, ...extra }).then((r) => (seen.result = r))
  return seen
}

beforeEach(() => {
  openLogin = vi.fn<() => void>()
  installRequestLayer({ gatewayBase: () => BASE, expiryCodes: () => ['E000007', 'E000010', 'E000012'], openLogin })
  setToastRule((o) => (o.icon ? o : { ...o, icon: 'none' }))
})

describe('address', () => {
  it.each([
    ['/basic/user/checkRealAuth', `${BASE}/basic/user/checkRealAuth`],
    ['/market/swap/marketList', `${BASE}/market/swap/marketList`],
    ['https://cdn.example.com/staticImg/json/am_limit.json', 'https://cdn.example.com/staticImg/json/am_limit.json'],
    ['https://cdn.example.com/staticImg/homedata/homeDataV5', 'https://cdn.example.com/staticImg/homedata/homeDataV5'],
    ['https://cdn.example.com/js/bank.js?v=2', 'https://cdn.example.com/js/bank.js?v=2'],
    ['/static/a.json?x=1', '/static/a.json?x=1'],
  ])('sends %s to %s', (url, expected) => {
    send(url)
    expect(gateway.last().req.url).toBe(expected)
  })
})

describe('headers', () => {
  it("sends only the Token header when the record holds a token, dropping the caller's", () => {
    storage.set('user_base', { mobile: '13800000001', token: 'tok-1' })
    send('/basic/x', { header: { 'X-Caller': 'a', Token: 'forged' } })
    expect(gateway.last().req.headers).toEqual({ Token: 'tok-1' })
  })

  it.each([
    ['never written', undefined],
    ['signed out', {}],
    ['without a token', { mobile: '13800000001' }],
  ])("keeps the caller's headers when the record is %s", (_label, record) => {
    if (record) storage.set('user_base', record)
    send('/basic/x', { header: { 'X-Caller': 'a' } })
    expect(gateway.last().req.headers).toEqual({ 'X-Caller': 'a' })
  })

  it.each([
    'https://cdn.example.com/staticImg/json/am_limit.json',
    'https://cdn.example.com/staticImg/homedata/homeDataV5',
    'https://cdn.example.com/staticImg/update/android-prd.json',
  ])('keeps the token off the static document %s', (url) => {
    storage.set('user_base', { mobile: '13800000001', token: 'tok-1' })
    send(url, { method: 'GET' })
    expect(gateway.last().req.headers).toEqual({})
  })

  it('sends the fields as the JSON body of a POST', () => {
    send('/basic/x', { data: { userId: '123456789012345678', n: 2 } })
    expect(gateway.last().fields).toEqual({ userId: '123456789012345678', n: 2 })
  })
})

describe('response body', () => {
  it('hands the caller the envelope with long integers as text and the response headers', async () => {
    const seen = send('/basic/x')
    gateway.last().respond(200, '{"flag":true,"data":{"userId": 1234567890123456789,"n":12345678901234},"errorCode":"","errorMsg":"操作成功"}', {
      date: 'Wed, 23 Dec 2026 08:00:00 GMT',
    })
    await settle()
    expect(seen.result).toMatchObject({ outcome: 'ok', ok: true, statusCode: 200, data: { userId: '1234567890123456789', n: 12345678901234 } })
    expect(seen.result?.envelope).toEqual({ flag: true, data: { userId: '1234567890123456789', n: 12345678901234 }, errorCode: '', errorMsg: '操作成功' })
    expect(seen.result?.header.date).toBe('Wed, 23 Dec 2026 08:00:00 GMT')
    // the layer's completion ran before the caller got the result
    expect(isSilentFlagSet()).toBe(false)
  })

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['a long digit run with a fraction', '{"flag":true,"data":{"price":1234567890123456.5}}'],
    ['an empty body', ''],
  ])('ends the call normally with no envelope for %s', async (_label, body) => {
    const seen = send('/basic/x')
    expect(isLoadingShown()).toBe(true)
    gateway.last().respond(200, body)
    await settle()
    expect(seen.result).toMatchObject({ outcome: 'notEnvelope', ok: false, statusCode: 200 })
    expect(seen.result?.envelope).toBeUndefined()
    expect(isSilentFlagSet()).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
  })

  it('answers 404 with "连接失败" and no envelope, without an expiry check', async () => {
    storage.set('user_base', { mobile: '13800000001', token: 't' })
    const seen = send('/basic/x')
    gateway.last().respond(404, envelope(null, { flag: false, errorCode: 'E000010', errorMsg: 'x' }))
    await settle()
    expect(lastShownToast()).toEqual({ title: '连接失败', icon: 'none' })
    expect(seen.result).toEqual({ outcome: 'notFound', ok: false, statusCode: 404, header: {}, body: undefined })
    expect(storage.get('user_base')).toEqual({ mobile: '13800000001', token: 't' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(openLogin).not.toHaveBeenCalled()
  })
})

describe('sign-in expiry', () => {
  it.each([
    ['E000007', '登录超时，请重新登录'],
    ['E000010', '验证失败，请重新登录'],
    ['E000012', '登录超时，请重新登录'],
  ])('%s toasts "%s", signs out locally and opens the sign-in screen 500 ms later', async (code, text) => {
    storage.set('user_base', { mobile: '13800000001', token: 't', userId: '1' })
    storage.set('pass_type', true)
    storage.set('safepass_type', true)
    const seen = send('/basic/x')
    const body = envelope(null, { flag: false, errorCode: code, errorMsg: '请重新登录' })
    gateway.last().respond(200, body)
    await settle()
    expect(lastShownToast()).toEqual({ title: text, icon: 'none' })
    expect(storage.get('user_base')).toEqual({})
    expect(storage.get('pass_type')).toBe(false)
    expect(storage.get('safepass_type')).toBe(false)
    expect(seen.result).toMatchObject({ outcome: 'expired', ok: false, envelope: body })
    await vi.advanceTimersByTimeAsync(499)
    expect(openLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openLogin).toHaveBeenCalledTimes(1)
  })

  it('leaves the record alone for any other error code', async () => {
    storage.set('user_base', { mobile: '13800000001', token: 't' })
    send('/basic/x')
    gateway.last().respond(200, envelope(null, { flag: false, errorCode: 'E000001', errorMsg: '余额不足' }))
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(storage.get('user_base')).toEqual({ mobile: '13800000001', token: 't' })
    expect(openLogin).not.toHaveBeenCalled()
  })
})

describe('a quiet request', () => {
  it.each([
    ['404', (c: { respond(s: number, b: unknown): void; failTransport(): void }) => c.respond(404, '')],
    ['no response', (c: { respond(s: number, b: unknown): void; failTransport(): void }) => c.failTransport()],
  ])('shows no toast on %s and still names the outcome', async (_kind, fail) => {
    showToast({ title: 'before' })
    const seen = send('https://cdn.example/staticImg/homedata/homeDataV5.json', { quiet: true })
    fail(gateway.last())
    await settle()
    expect(lastShownToast()?.title).toBe('before')
    expect(seen.result?.ok).toBe(false)
  })

  it('reaches a document caller as undefined, without a toast', async () => {
    showToast({ title: 'before' })
    const doc = getDocument('https://cdn.example/d.json', { silent: true, quiet: true })
    gateway.last().failTransport()
    expect(await doc).toBeUndefined()
    expect(lastShownToast()?.title).toBe('before')
  })
})

describe('transport failure', () => {
  it('toasts "网络繁忙" before the caller gets the transport outcome', async () => {
    let toastAtResult: unknown
    void request({ url: '/basic/x', method: 'POST' }).then((r) => {
      toastAtResult = lastShownToast()
      expect(r).toMatchObject({ outcome: 'transport', ok: false, body: undefined })
    })
    gateway.last().failTransport()
    await settle()
    expect(toastAtResult).toEqual({ title: '网络繁忙', icon: 'none' })
  })
})

describe('time-out', () => {
  it('gives up after 100000 ms on the real transport: "网络繁忙" and the transport outcome', async () => {
    setHttpTransport(fetchTransport)
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        return new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      }),
    )
    try {
      const seen = send('/basic/x')
      await vi.advanceTimersByTimeAsync(99999)
      expect(seen.result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(lastShownToast()).toEqual({ title: '网络繁忙', icon: 'none' })
      expect(seen.result?.outcome).toBe('transport')
      expect(seen.result?.error?.timedOut).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('loading indicator and the silent flag', () => {
  it('shows the indicator for a normal request and hides it 500 ms after completion', async () => {
    send('/basic/x')
    expect(isLoadingShown()).toBe(true)
    gateway.last().respond(200, envelope(1))
    await settle()
    await vi.advanceTimersByTimeAsync(499)
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
  })

  it('shows nothing for a silent request, nor for a normal one sent while it runs', async () => {
    const silent = send('/basic/a', { vanto: { vantoLoad: 1 } })
    expect(isSilentFlagSet()).toBe(true)
    send('/basic/b')
    expect(isLoadingShown()).toBe(false)
    expect(silent.result).toBeUndefined()
  })

  it('lets the first completion clear the flag for every request in flight', async () => {
    send('/basic/a', { vanto: { vantoLoad: 1 } })
    send('/basic/b')
    gateway.calls[1].respond(200, envelope(1))
    await settle()
    expect(isSilentFlagSet()).toBe(false)
    send('/basic/c')
    expect(isLoadingShown()).toBe(true)
  })

  it('schedules the hide 5000 ms after a silent completion', async () => {
    send('/basic/b')
    send('/basic/a', { vanto: { vantoLoad: 1 } })
    gateway.calls[1].respond(200, envelope(1))
    await settle()
    await vi.advanceTimersByTimeAsync(4999)
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
  })

  it('lets each completion schedule its own hide of the one indicator', async () => {
    send('/basic/a')
    send('/basic/b')
    gateway.calls[0].respond(200, envelope(1))
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    expect(isLoadingShown()).toBe(false)
    expect(gateway.calls).toHaveLength(2)
  })

  it('ignores a vanto option whose vantoLoad is not 1', () => {
    send('/basic/a', { vanto: { vantoLoad: 0 } })
    expect(isLoadingShown()).toBe(true)
    expect(isSilentFlagSet()).toBe(false)
  })

  it('keeps a toast shown by the caller on screen when the indicator is hidden', async () => {
    void request({ url: '/basic/x', method: 'POST' }).then(() => showToast({ title: '余额不足' }))
    gateway.last().respond(200, envelope(null, { flag: false, errorMsg: '余额不足' }))
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    expect(isLoadingShown()).toBe(false)
    expect(visibleToastTexts()).toEqual(['余额不足'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(visibleToastTexts()).toEqual([])
  })
})

describe('post', () => {
  it('resolves a typed result with the envelope, its data and the headers', async () => {
    const pending = post<{ userId: string }>('/basic/login/login', { mobile: '13800000001' })
    expect(gateway.last().req).toMatchObject({ url: 'https://gw.example.com/basic/login/login', method: 'POST' })
    expect(gateway.last().fields).toEqual({ mobile: '13800000001' })
    gateway.last().respond(200, '{"flag":true,"data":{"userId":123456789012345678},"errorCode":"","errorMsg":"操作成功"}', { date: 'D' })
    const r = await pending
    expect(r.ok).toBe(true)
    expect(r.data).toEqual({ userId: '123456789012345678' })
    expect(r.header).toEqual({ date: 'D' })
    expect(r.outcome).toBe('ok')
  })

  it.each([
    ['flag 1', envelope(5, { flag: 1 }), 'ok'],
    ['flag false', envelope(null, { flag: false, errorMsg: 'x' }), 'refused'],
    ['flag 0', envelope(null, { flag: 0, errorMsg: 'x' }), 'refused'],
    ['no envelope', { statusCode: 500 }, 'notEnvelope'],
  ])('reports %s as %s', async (_l, body, outcome) => {
    const pending = post('/basic/x')
    gateway.last().respond(200, body)
    const r = await pending
    expect(r.outcome).toBe(outcome)
    expect(r.ok).toBe(outcome === 'ok')
  })

  it('resolves with the transport outcome instead of rejecting when no response arrives', async () => {
    const pending = post('/basic/x')
    gateway.last().failTransport()
    const r = await pending
    expect(r).toMatchObject({ ok: false, outcome: 'transport' })
    expect(r.envelope).toBeUndefined()
  })

  it('marks a silent call with the vanto option', async () => {
    void post('/basic/x', {}, { silent: true })
    await settle()
    expect(isSilentFlagSet()).toBe(true)
  })
})

describe('getDocument', () => {
  it('fetches a static document by GET at its full address', async () => {
    const pending = getDocument<{ am_limit: object }>('https://cdn/staticImg/json/am_limit.json')
    expect(gateway.last().req).toMatchObject({ url: 'https://cdn/staticImg/json/am_limit.json', method: 'GET', body: undefined })
    gateway.last().respond(200, { am_limit: { re_min: 1 } })
    expect(await pending).toEqual({ am_limit: { re_min: 1 } })
  })

  it.each([
    ['a 404', (c: ReturnType<typeof gateway.last>) => c.respond(404, 'Not Found')],
    ['a 500', (c: ReturnType<typeof gateway.last>) => c.respond(500, '{"a":1}')],
    ['a body that is not JSON', (c: ReturnType<typeof gateway.last>) => c.respond(200, '<html>')],
    ['a transport failure', (c: ReturnType<typeof gateway.last>) => c.failTransport()],
  ])('resolves undefined after %s', async (_l, answer) => {
    const pending = getDocument('https://cdn/x.json')
    answer(gateway.last())
    expect(await pending).toBeUndefined()
  })
})
