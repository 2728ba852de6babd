import { beforeEach, describe, expect, it } from 'vitest'
import { lastShownToast, setToastRule, showToast } from '@/platform'
import { installRequestLayer } from './request'
import { post, getDocument, formA, formB, formC, connectionCheck, type CallResult } from './call'
import { useFakeGatewayPerTest, settle, envelope } from './testing/fakeGateway'

const gateway = useFakeGatewayPerTest()

beforeEach(() => {
  installRequestLayer({ gatewayBase: () => 'https://gw', expiryCodes: () => ['E000010'], openLogin: () => {} })
  setToastRule((o) => (o.icon ? o : { ...o, icon: 'none' }))
  showToast({ title: 'before' })
})


function result(body: unknown): CallResult<unknown> {
  const env = typeof body === 'object' && body !== null && 'flag' in body ? (body as CallResult<unknown>['envelope']) : undefined
  return { ok: false, envelope: env, data: env?.data, body, header: {}, transportError: false }
}

describe('post', () => {
  it('resolves a typed result with the envelope, its data and the headers', async () => {
    const pending = post<{ userId: string }>('/basic/login/login', { mobile: '13800000001' })
    expect(gateway.last().req).toMatchObject({ url: 'https://gw/basic/login/login', method: 'POST' })
    expect(gateway.last().fields).toEqual({ mobile: '13800000001' })
    gateway.last().respond(200, '{"flag":true,"data":{"userId":123456789012345678},"errorCode":"","errorMsg":"操作成功"}', { date: 'D' })
    const r = await pending
    expect(r.ok).toBe(true)
    expect(r.data).toEqual({ userId: '123456789012345678' })
    expect(r.header).toEqual({ date: 'D' })
    expect(r.transportError).toBe(false)
  })

  it.each([
    ['flag 1', envelope(5, { flag: 1 }), true],
    ['flag false', envelope(null, { flag: false, errorMsg: 'x' }), false],
    ['no envelope', { statusCode: 500 }, false],
  ])('reports ok for %s as %s', async (_l, body, ok) => {
    const pending = post('/basic/x')
    gateway.last().respond(200, body)
    expect((await pending).ok).toBe(ok)
  })

  it('resolves with transportError instead of rejecting when no response arrives', async () => {
    const pending = post('/basic/x')
    gateway.last().failTransport()
    const r = await pending
    expect(r).toMatchObject({ ok: false, transportError: true })
    expect(r.envelope).toBeUndefined()
  })

  it('marks a silent call with the vanto option', async () => {
    void post('/basic/x', {}, { silent: true })
    await settle()
    const { isSilentFlagSet } = await import('./request')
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

describe('envelope forms', () => {
  // [body, A passes, B passes, C passes, toast of A, toast of B]
  it.each([
    ['flag true', envelope(1), true, true, true, null, null],
    ['flag 1', envelope(1, { flag: 1 }), true, false, true, null, '操作成功'],
    ['flag false with a message', envelope(null, { flag: false, errorMsg: '余额不足' }), false, false, false, '余额不足', '余额不足'],
    ['flag false without a message', envelope(null, { flag: false, errorMsg: '' }), true, false, false, null, null],
    ['flag 0 with a message', envelope(null, { flag: 0, errorMsg: '失败' }), false, false, false, '失败', '失败'],
    ['no flag', { data: 1, errorMsg: '坏' }, false, false, false, null, null],
    ['no body', undefined, false, false, false, null, null],
  ])('%s', (_label, body, a, b, c, toastA, toastB) => {
    showToast({ title: 'before' })
    expect(formA(result(body))).toBe(a)
    expect(lastShownToast()?.title).toBe(toastA ?? 'before')
    showToast({ title: 'before' })
    expect(formB(result(body))).toBe(b)
    expect(lastShownToast()?.title).toBe(toastB ?? 'before')
    showToast({ title: 'before' })
    expect(formC(result(body))).toBe(c)
    expect(lastShownToast()?.title).toBe('before')
  })

  it('toasts the refusal as text only', () => {
    formB(result(envelope(null, { flag: false, errorMsg: '余额不足' })))
    expect(lastShownToast()).toEqual({ title: '余额不足', icon: 'none' })
  })
})

describe('connectionCheck', () => {
  it.each([
    ['the number 404', 404, true],
    ['the text 404', '404', true],
    ['an object with statusCode 500', { statusCode: 500 }, true],
    ['an object with statusCode 502', { statusCode: 502 }, true],
    ['an object with statusCode 503', { statusCode: 503 }, false],
    ['an envelope', envelope([]), false],
    ['no body (transport failure)', undefined, false],
  ])('for %s shows "连接失败": %s', (_label, body, shows) => {
    showToast({ title: 'before' })
    connectionCheck(result(body))
    expect(lastShownToast()?.title).toBe(shows ? '连接失败' : 'before')
  })
})
