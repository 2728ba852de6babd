import type { ServerConfig } from '../config.js'
import type { Store } from '../db/store.js'
import { locked } from './errors.js'
import { capWaitMs, HOUR_MS, waitMinutes } from './hourlyCap.js'

export type SignInLimits = Pick<ServerConfig, 'signInFailuresPerAccount' | 'signInFailuresPerAddress'>

/** A password sign-in under way; it counts as a failure until it succeeds. */
export interface SignInAttempt {
  id: number
  mobile: string
}

/**
 * Refuses a password sign-in while the number or the client address had too many failures in the last
 * hour. Otherwise records the attempt as a failure before the slow check runs, so that guesses sent at
 * once count as well: the count and the record are one transaction holding the number's and the
 * address's locks, which nothing later rolls back.
 */
export function beginSignIn(store: Store, limits: SignInLimits, mobile: string, address: string, at?: number): Promise<SignInAttempt> {
  return store.transaction(async (tx) => {
    await tx.lock(`sign-in number ${mobile}`, `sign-in address ${address}`)
    // the time once the locks are held: the failures counted before were recorded before it
    const now = at ?? Date.now()
    const since = now - HOUR_MS
    await tx.signIns.forget(since)
    const accountWait = capWaitMs(await tx.signIns.ofMobile(mobile, since), limits.signInFailuresPerAccount, now)
    if (accountWait > 0) throw locked(`密码错误次数过多，请${waitMinutes(accountWait)}分钟后再试，或使用验证码登录`)
    const addressWait = capWaitMs(await tx.signIns.ofAddress(address, since), limits.signInFailuresPerAddress, now)
    if (addressWait > 0) throw locked(`登录失败次数过多，请${waitMinutes(addressWait)}分钟后再试`)
    return { id: await tx.signIns.add(mobile, address, now), mobile }
  })
}

/** The attempt was right: it is no failure, and the account's earlier failures no longer count against it. */
export function signInSucceeded(store: Store, attempt: SignInAttempt): Promise<void> {
  return store.transaction(async (tx) => {
    await tx.signIns.remove(attempt.id)
    await tx.signIns.clearMobile(attempt.mobile)
  })
}
