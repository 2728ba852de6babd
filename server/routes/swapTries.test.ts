/*
 * Drives the secondary-password check through five wrong tries, the lock and its end, once with
 * the `passTries` extension and once without. Both runs expect the same codes and messages; only
 * the additional members differ. The clock is faked, so the lock passes without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EXTENSIONS, Extension } from '../../contract/extensions.js'
import { SWAP_LOCK_MS } from '../domain/swapPassword.js'
import { accountTestBed, md5, type Answer } from '../testing/testBed.js'

afterEach(() => vi.useRealTimers())

const BUYER = '13800000001'
const check = (digits: string) => ({ swapPassword: md5(digits) })
/** An answer's members beside `flag`, `data`, `errorCode` and `errorMsg`. */
const extra = ({ flag, data, errorCode, errorMsg, status, text, headers, ...rest }: Answer) => rest

describe('the secondary-password check', () => {
  it.each([
    ['with passTries', EXTENSIONS, true],
    ['without it', EXTENSIONS.filter((e) => e !== Extension.PASS_TRIES), false],
  ])('%s: counts the wrong tries down to the lock and then says how long the lock holds', async (_case, extensions, tells) => {
    // Only `Date` is faked. Real timers keep running, so requests that rely on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await accountTestBed({ extensions: [...extensions] })
    const token = await t.signIn(BUYER)
    for (const left of [4, 3, 2, 1]) {
      const r = await t.post('/basic/user/checkSwapPassword', check('654321'), token)
      expect(r).toMatchObject({ flag: false, data: 0, errorCode: 'E000001', errorMsg: `二级密码不正确，还可尝试${left}次` })
      expect(extra(r)).toEqual(tells ? { triesLeft: left } : {})
    }
    const locking = await t.post('/basic/user/checkSwapPassword', check('654321'), token)
    expect(locking).toMatchObject({ flag: false, data: null, errorCode: 'E000004' })
    expect(extra(locking)).toEqual(tells ? { lockMinutes: 15 } : {})
    // the right password during the lock is refused alike, with the minutes still to wait
    vi.advanceTimersByTime(SWAP_LOCK_MS - 4 * 60_000 - 1000)
    // The clock now stands 4 minutes and 1 second before the end of the lock. The expected 5 shows
    // that a started minute counts as a full one.
    const during = await t.post('/basic/user/checkSwapPassword', check('123456'), token)
    expect(during).toMatchObject({ flag: false, errorCode: 'E000004', errorMsg: locking.errorMsg })
    expect(extra(during)).toEqual(tells ? { lockMinutes: 5 } : {})
    // Moves exactly to the end of the lock, which no longer holds at that instant.
    vi.advanceTimersByTime(4 * 60_000 + 1000)
    expect(await t.post('/basic/user/checkSwapPassword', check('123456'), token)).toMatchObject({ flag: true, data: 1 })
    await t.close()
  })
})
