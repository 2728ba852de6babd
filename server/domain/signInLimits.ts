import type { ServerConfig } from '../config.js'
import type { Store } from '../db/store.js'
import { clientSource } from './clientAddress.js'
import { locked } from './errors.js'
import { capWaitMs, HOUR_MS, waitMinutes } from './hourlyCap.js'

export type SignInLimits = Pick<
  ServerConfig,
  'signInFailuresPerAccount' | 'signInFailuresPerAccountAddress' | 'signInFailuresPerAddress' | 'signInOwnAddressDays'
>

const DAY_MS = 24 * HOUR_MS

/** A password sign-in under way; it counts as a failure until it succeeds. */
export interface SignInAttempt {
  id: number
  mobile: string
  /** the client as the limits name it */
  address: string
}

export const ACCOUNT_GUESSED = '密码错误次数过多，为保障账号安全，请使用验证码登录或找回密码'

/**
 * Checks a password sign-in against the guessing limits of the last hour, then records it as a failure
 * before the slow check runs, so that guesses sent at once count as well:
 * - the number's failures from this client address: past their cap, this address waits;
 * - the number's failures from anywhere: past their cap, only the account's own addresses (those it
 *   signed in from lately) may still try; any other first signs in by code, which makes it one of the
 *   account's own, or recovers the password;
 * - the client address's failures, whatever numbers they tried: past their cap, the address waits,
 *   except for the accounts it is an own address of.
 * So wrong passwords sent by others never lock the owner out on the owner's own device. An unknown
 * number goes through the same checks as a known one and is answered alike. The counts and the record
 * are one transaction holding the number's and the address's locks, which nothing later rolls back.
 */
export function beginSignIn(store: Store, limits: SignInLimits, mobile: string, ip: string, at?: number): Promise<SignInAttempt> {
  const { address } = clientSource(ip)
  return store.transaction(async (tx) => {
    await tx.lock(`sign-in number ${mobile}`, `sign-in address ${address}`)
    // the time once the locks are held: the failures counted before were recorded before it
    const now = at ?? Date.now()
    const since = now - HOUR_MS
    await tx.signIns.forget(since)
    const pairWait = capWaitMs(await tx.signIns.ofMobileFrom(mobile, address, since), limits.signInFailuresPerAccountAddress, now)
    if (pairWait > 0) throw locked(`密码错误次数过多，请${waitMinutes(pairWait)}分钟后再试，或使用验证码登录`)
    const own = await tx.signIns.isOwnAddress(mobile, address, now - limits.signInOwnAddressDays * DAY_MS)
    if (!own) {
      if (capWaitMs(await tx.signIns.ofMobile(mobile, since), limits.signInFailuresPerAccount, now) > 0) throw locked(ACCOUNT_GUESSED)
      const addressWait = capWaitMs(await tx.signIns.ofAddress(address, since), limits.signInFailuresPerAddress, now)
      if (addressWait > 0) throw locked(`登录失败次数过多，请${waitMinutes(addressWait)}分钟后再试`)
    }
    return { id: await tx.signIns.add(mobile, address, now), mobile, address }
  })
}

/**
 * A successful sign-in, by password or by code, from the client address: the address is one of the
 * account's own from now on, and the number's failures from it no longer count against the number.
 */
async function signedInFrom(tx: Store, limits: SignInLimits, userId: string, mobile: string, address: string, now: number): Promise<void> {
  await tx.signIns.clearMobileFrom(mobile, address)
  await tx.signIns.forgetAddresses(now - limits.signInOwnAddressDays * DAY_MS)
  await tx.signIns.signedInFrom(userId, address, now)
}

/** The attempt was right: it is no failure, and the address becomes the account's own. */
export function signInSucceeded(store: Store, limits: SignInLimits, attempt: SignInAttempt, userId: string, now = Date.now()): Promise<void> {
  return store.transaction(async (tx) => {
    await tx.signIns.remove(attempt.id)
    await signedInFrom(tx, limits, userId, attempt.mobile, attempt.address, now)
  })
}

/** A sign-in by texted code from the client address: the address becomes the account's own. */
export function codeSignInSucceeded(store: Store, limits: SignInLimits, userId: string, mobile: string, ip: string, now = Date.now()): Promise<void> {
  return store.transaction((tx) => signedInFrom(tx, limits, userId, mobile, clientSource(ip).address, now))
}

/** A recovered password: the guesses at the old one no longer count against the number anywhere. */
export function passwordRecovered(store: Store, mobile: string): Promise<void> {
  return store.signIns.clearMobile(mobile)
}
