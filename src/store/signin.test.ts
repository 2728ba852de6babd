import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseBody } from '@/net'
import { storage } from './storage'
import { bindLoginType, isRealNameDone, isSignedIn, localSignOut, readRecord, sameId, storeSignIn, updateRecordField } from './signin'

const record = { userId: '123456789012345678', mobile: '13800000001', token: 'tok', nickname: '青龙', authType: 0, extra: { kept: true } }
let loginType: number

beforeEach(() => {
  localStorage.clear()
  loginType = -1
  bindLoginType((v) => (loginType = v))
})

describe('first launch', () => {
  it('reads every key as the empty text and is not signed in', () => {
    expect(storage.get('user_base')).toBe('')
    expect(storage.get('pass_type')).toBe('')
    expect(storage.flag('safepass_type')).toBe(false)
    expect(readRecord()).toEqual({})
    expect(isSignedIn()).toBe(false)
  })
})

describe('sign-in and sign-out', () => {
  it('stores the record whole with the Date header and marks loginType 1', () => {
    storeSignIn(record, 'Wed, 23 Dec 2026 08:00:00 GMT')
    expect(JSON.parse(localStorage.getItem('user_base') ?? '')).toEqual(record)
    expect(storage.get('login_date')).toBe('Wed, 23 Dec 2026 08:00:00 GMT')
    expect(isSignedIn()).toBe(true)
    expect(loginType).toBe(1)
  })

  it('signs out locally: empty record, both flags false, loginType 0, nothing sent', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    storeSignIn(record, 'D')
    storage.set('pass_type', true)
    storage.set('safepass_type', true)
    localSignOut()
    expect(storage.get('user_base')).toEqual({})
    expect(storage.get('pass_type')).toBe(false)
    expect(storage.get('safepass_type')).toBe(false)
    expect(isSignedIn()).toBe(false)
    expect(loginType).toBe(0)
    expect(fetchSpy).not.toHaveBeenCalled()
    fetchSpy.mockRestore()
  })

  it.each([
    ['no mobile', { token: 't' }, false],
    ['an empty mobile', { mobile: '' }, false],
    ['a mobile', { mobile: '13800000001' }, true],
  ])('is signed in with %s: %s', (_l, r, expected) => {
    storage.set('user_base', r)
    expect(isSignedIn()).toBe(expected)
  })
})

describe('updateRecordField', () => {
  it('changes one field and keeps every other one, the token included', () => {
    storeSignIn(record, 'D')
    updateRecordField('nickname', '白虎')
    expect(readRecord()).toEqual({ ...record, nickname: '白虎' })
  })

  it('reads the record at the moment of the change, not earlier', () => {
    storeSignIn(record, 'D')
    updateRecordField('nickname', '白虎')
    updateRecordField('headUrl', '/uploads/a.png')
    expect(readRecord()).toMatchObject({ nickname: '白虎', headUrl: '/uploads/a.png', token: 'tok' })
  })

  it('writes nothing after a sign-out', () => {
    storeSignIn(record, 'D')
    localSignOut()
    updateRecordField('authType', 1)
    expect(storage.get('user_base')).toEqual({})
  })
})

describe('ids and real-name state', () => {
  it('keeps a long userId as text so it equals an owner id that arrived as text', () => {
    const signIn = parseBody('{"flag":true,"data":{"userId": 123456789012345678,"mobile":"13800000001"}}') as { data: typeof record }
    storeSignIn(signIn.data, 'D')
    const owner = parseBody('{"belongUserId":123456789012345678}') as { belongUserId: unknown }
    expect(readRecord().userId).toBe('123456789012345678')
    expect(sameId(readRecord().userId, owner.belongUserId)).toBe(true)
    expect(sameId(readRecord().userId, '123456789012345679')).toBe(false)
  })

  it.each([
    [12, '12', true],
    [12, 13, false],
    [undefined, undefined, false],
    [null, 'null', false],
    ['', '', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [2, false],
    [false, false],
    [undefined, false],
  ])('authType %j counts as done: %s', (authType, done) => {
    storage.set('user_base', { mobile: '13800000001', authType } as never)
    expect(isRealNameDone()).toBe(done)
  })
})
