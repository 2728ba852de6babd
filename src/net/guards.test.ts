import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lastShownToast, setToastRule, showToast } from '@/platform'
import type { CallResult } from './request'
import { notRefused, accepted, acceptedQuietly, connectionCheck } from './guards'
import { envelope } from '@/testing/fakeGateway'
import { resetOverlays } from '@/platform/testing/overlay'

beforeEach(() => {
  setToastRule((o) => (o.icon ? o : { ...o, icon: 'none' }))
  showToast({ title: 'before' })
})
afterEach(resetOverlays)

function result(body: unknown): CallResult<unknown> {
  const env = typeof body === 'object' && body !== null && 'flag' in body ? (body as CallResult<unknown>['envelope']) : undefined
  return { outcome: env ? 'refused' : 'notEnvelope', ok: false, envelope: env, data: env?.data, body, header: {} }
}

describe('envelope forms', () => {
  // [body, notRefused passes, accepted passes, acceptedQuietly passes, toast of notRefused, toast of accepted]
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
    expect(notRefused(result(body))).toBe(a)
    expect(lastShownToast()?.title).toBe(toastA ?? 'before')
    showToast({ title: 'before' })
    expect(accepted(result(body))).toBe(b)
    expect(lastShownToast()?.title).toBe(toastB ?? 'before')
    showToast({ title: 'before' })
    expect(acceptedQuietly(result(body))).toBe(c)
    expect(lastShownToast()?.title).toBe('before')
  })

  it('toasts the refusal as text only', () => {
    accepted(result(envelope(null, { flag: false, errorMsg: '余额不足' })))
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
