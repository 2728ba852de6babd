import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { Codes } from '../../contract/envelope.js'
import { CodePurpose } from '../../contract/rules.js'
import type { ServerConfig } from '../config.js'
import type { SavedCode } from '../db/repos/codes.js'
import type { Store } from '../db/store.js'
import { SmsNotSent } from '../sms/sender.js'
import type { Texter } from '../sms/texter.js'
import { clientSource, type ClientSource } from './clientAddress.js'
import { GatewayError, locked } from './errors.js'
import { capWaitMs, HOUR_MS, waitMinutes } from './hourlyCap.js'

export { CodePurpose }

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5

// codes are kept as a keyed hash; every process on the database shares the key, so a code texted
// through one of them is checked by any other, and a restart keeps the codes that are out
const keys = new WeakMap<object, Buffer>()

/** The server key the store's SMS codes are hashed with (at least 32 bytes). */
export function useSmsCodeKey(store: Store, key: Buffer): void {
  if (key.length < 32) throw new Error('the SMS code key must have at least 32 bytes')
  keys.set(store.database, key)
}

function codeHash(store: Store, mobile: string, purpose: number, code: string): string {
  const key = keys.get(store.database)
  if (!key) throw new Error('no SMS code key is set for this database')
  return createHmac('sha256', key).update(`${mobile}:${purpose}:${code}`).digest('hex')
}

export type TextingRules = Pick<ServerConfig, 'smsPerAddressPerHour' | 'smsPerAddressBlockPerHour' | 'smsPerNumberPrefixPerHour' | 'smsPerHour'>

// the texter of each database, or null: no code can be texted
const texters = new WeakMap<object, Texter | null>()

/** How the store's codes are texted; null: they cannot be, and every request for one is refused. */
export function useTexter(store: Store, texter: Texter | null): void {
  texters.set(store.database, texter)
}

/** The part of a number that names its range: the first seven digits (the carrier's block and region). */
export const numberPrefix = (mobile: string): string => mobile.slice(0, 7)

const NOT_SENT = '短信发送失败，请稍后再试'

/** Refuses a request while its client address or the address's block has had its share of the hour. */
async function checkSources(tx: Store, rules: TextingRules, source: ClientSource, since: number, now: number): Promise<void> {
  for (const [by, value, max] of [
    ['address', source.address, rules.smsPerAddressPerHour],
    ['block', source.block, rules.smsPerAddressBlockPerHour],
  ] as const) {
    const wait = capWaitMs(await tx.codes.latestSends(by, value, since, max), max, now)
    if (wait > 0) throw locked(`验证码发送过于频繁，请${waitMinutes(wait)}分钟后再试`)
  }
}

/**
 * Refuses a text to a number without an account while the number's prefix, or the gateway as a whole,
 * has texted such numbers its share of the hour. Texts to account holders never meet these brakes: a
 * flood of sign-ups cannot keep an account's owner from signing in.
 */
async function checkBrakes(tx: Store, rules: TextingRules, prefix: string, since: number, now: number): Promise<void> {
  const ofPrefix = capWaitMs(await tx.codes.latestSends('prefix', prefix, since, rules.smsPerNumberPrefixPerHour), rules.smsPerNumberPrefixPerHour, now)
  const overall = capWaitMs(await tx.codes.latestToNewNumbers(since, rules.smsPerHour), rules.smsPerHour, now)
  const wait = Math.max(ofPrefix, overall)
  if (wait > 0) throw locked(`验证码发送量已达上限，请${waitMinutes(wait)}分钟后再试`)
}

/** A code handed out and not yet known to have gone out, with what it replaced. */
interface Pending {
  sendId: number
  hash: string
  replaced: SavedCode | undefined
  /** false: a recovery code for a number without an account, which is kept but never texted */
  texted: boolean
}

/**
 * Issues a new six-digit code for the number and purpose, replacing the previous one: one request per
 * number per minute, and only so many an hour per client address and per address block; texts to
 * numbers without an account also count against their number prefix and the gateway's total. The
 * checks and the record of the request are one transaction holding the locks of the number, the
 * address, the block, the prefix and the total, so requests sent at once are counted one after another.
 * The text goes out after that transaction; when the provider refuses it or does not answer in time,
 * the request is taken back whole (the previous code stands, the minute does not start) and the
 * answer says the text failed.
 *
 * A recovery code for a number without an account is answered and counted as for any other number,
 * and kept, but texted to nobody: the answer does not tell whether the number is registered.
 */
export async function issueCode(store: Store, rules: TextingRules, mobile: string, purpose: CodePurpose, address: string, at?: number): Promise<void> {
  const texter = texters.get(store.database) ?? null
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const source = clientSource(address)
  const prefix = numberPrefix(mobile)
  const pending = await store.transaction(async (tx): Promise<Pending> => {
    await tx.lock(`sms number ${mobile}`, `sms address ${source.address}`, `sms block ${source.block}`, `sms prefix ${prefix}`, 'sms overall')
    // the time once the locks are held: the sends counted before were recorded before it
    const now = at ?? Date.now()
    const last = await tx.codes.lastSentAt(mobile)
    if (last !== null && now - last < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000)
      throw locked(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    if (!texter) throw new GatewayError(Codes.UNAVAILABLE, '短信服务暂不可用，请稍后再试')
    const registered = (await tx.users.byMobile(mobile)) !== undefined
    const texted = registered || purpose !== CodePurpose.RECOVERY
    const since = now - HOUR_MS
    await tx.codes.forgetSends(since)
    await checkSources(tx, rules, source, since, now)
    const toNewNumber = texted && !registered
    if (toNewNumber) await checkBrakes(tx, rules, prefix, since, now)
    const sendId = await tx.codes.addSend({ address: source.address, block: source.block, prefix: toNewNumber ? prefix : null, at: now })
    const replaced = await tx.codes.saved(mobile, purpose)
    const hash = codeHash(tx, mobile, purpose, code)
    await tx.codes.replace(mobile, purpose, hash, now, now + CODE_LIFETIME_MS)
    return { sendId, hash, replaced, texted }
  })
  if (!pending.texted) return texter!.pause()
  try {
    await texter!.text({ mobile, purpose, code })
  } catch (e) {
    if (!(e instanceof SmsNotSent)) throw e
    await store.transaction(async (tx) => {
      await tx.lock(`sms number ${mobile}`)
      await tx.codes.removeSend(pending.sendId)
      await tx.codes.putBack(mobile, purpose, pending.hash, pending.replaced)
    })
    throw new GatewayError(Codes.UNAVAILABLE, NOT_SENT)
  }
}

/**
 * Uses up the code if it is right; a wrong, expired, used or voided code raises an error. The code's
 * row stays locked while it is checked, so a code sent twice at once is used once, and every wrong
 * try is counted.
 */
export async function consumeCode(store: Store, mobile: string, purpose: CodePurpose, code: string, now = Date.now()): Promise<void> {
  const refusal = await store.transaction(async (tx): Promise<string | null> => {
    const row = await tx.codes.current(mobile, purpose)
    if (!row || row.used) return '请先获取验证码'
    if (row.expires_at <= now) return '验证码已过期，请重新获取'
    if (row.wrong_tries >= MAX_WRONG_TRIES) return '验证码错误次数过多，请重新获取'
    const given = Buffer.from(codeHash(tx, mobile, purpose, code), 'hex')
    if (/^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      await tx.codes.markUsed(mobile, purpose)
      return null
    }
    const tries = row.wrong_tries + 1
    // the wrong try is committed with the answer that refuses it
    await tx.codes.setWrongTries(mobile, purpose, tries)
    return tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  })
  if (refusal) throw new GatewayError(Codes.WRONG_CODE, refusal)
}
