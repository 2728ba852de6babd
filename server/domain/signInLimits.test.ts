/*
 * Starts eight password sign-ins at once through `beginSignIn` and checks that a cap of seven
 * admits exactly seven. Each row lowers one cap and picks mobiles and addresses so that only this
 * cap can be reached. The rows of `sign_in_failures` then show that the refused attempt was not
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { sharedTestBed } from '../testing/testBed.js'
import type { GatewayError } from './errors.js'
import { beginSignIn, type SignInLimits } from './signInLimits.js'

const t = sharedTestBed({ seed: 'accounts' })

const N = 8
/**
 * Eight attempts never reach 100, so a row that lowers one cap to 7 tests that cap alone.
 */
const LIMITS: SignInLimits = { signInFailuresPerAccount: 100, signInFailuresPerAccountAddress: 100, signInFailuresPerAddress: 100, signInOwnAddressDays: 30 }

describe('password sign-ins begun at once', () => {
  it.each<[string, SignInLimits, (i: number) => [string, string], 'mobile' | 'address', RegExp]>([
    ['one number from many addresses', { ...LIMITS, signInFailuresPerAccount: N - 1 }, (i) => ['13900000001', `10.0.1.${i}`], 'mobile', /^密码错误次数过多/],
    [
      'one number from one address',
      { ...LIMITS, signInFailuresPerAccountAddress: N - 1 },
      () => ['13900000002', '10.0.3.1'],
      'mobile',
      /^密码错误次数过多，请60分钟后再试/,
    ],
    ['many numbers from one address', { ...LIMITS, signInFailuresPerAddress: N - 1 }, (i) => [`1390000010${i}`, '10.0.2.1'], 'address', /^登录失败次数过多/],
  ])('under a cap of seven for %s, begin seven of eight and refuse the eighth', async (_label, limits, attempt, shared, message) => {
    // `allSettled` keeps the refusal beside the seven passes, where `Promise.all` would reject on
    // it.
    const outcomes = await Promise.allSettled(Array.from({ length: N }, (_, i) => beginSignIn(t.store, limits, ...attempt(i))))
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(N - 1)
    const refusals = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as GatewayError] : []))
    expect(refusals.map((e) => [e.errorCode, e.message])).toEqual([['E000004', expect.stringMatching(message)]])
    // The shared value is the same for every i, so attempt 0 can name it.
    const [mobile, address] = attempt(0)
    const recorded = await t.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM sign_in_failures WHERE ${shared} = ?`, shared === 'mobile' ? mobile : address)
    expect(recorded!.n).toBe(N - 1)
  })
})
