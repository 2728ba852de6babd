import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { Codes } from '../../contract/envelope.js'
import { CodePurpose } from '../../contract/rules.js'
import type { ServerConfig } from '../config.js'
import type { Store } from '../db/store.js'
import { GatewayError, locked, refuse } from './errors.js'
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

export type TextingRules = Pick<ServerConfig, 'dev' | 'smsPerAddressPerHour' | 'smsPerHour'>

/** Refuses a text while the client address, or the gateway as a whole, has sent its share of the hour. */
async function checkHourlyCaps(tx: Store, rules: TextingRules, address: string, now: number): Promise<void> {
  const since = now - HOUR_MS
  await tx.codes.forgetSends(since)
  const fromAddress = capWaitMs(await tx.codes.sendsFrom(address, since), rules.smsPerAddressPerHour, now)
  if (fromAddress > 0) throw locked(`验证码发送过于频繁，请${waitMinutes(fromAddress)}分钟后再试`)
  const overall = capWaitMs(await tx.codes.latestSends(since, rules.smsPerHour), rules.smsPerHour, now)
  if (overall > 0) throw locked(`验证码发送量已达上限，请${waitMinutes(overall)}分钟后再试`)
}

/**
 * Issues a new six-digit code for the number and purpose, replacing the previous one: one send per number
 * per minute, and only so many an hour per client address and overall. The checks and the record of
 * the send are one transaction holding the number's, the address's and the overall count's locks, so
 * requests sent at once are counted one after another.
 */
export async function issueCode(store: Store, rules: TextingRules, mobile: string, purpose: CodePurpose, address: string, at?: number): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await store.transaction(async (tx) => {
    await tx.lock(`sms number ${mobile}`, `sms address ${address}`, 'sms overall')
    // the time once the locks are held: the sends counted before were recorded before it
    const now = at ?? Date.now()
    const last = await tx.codes.lastSentAt(mobile)
    if (last !== null && now - last < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000)
      throw locked(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    if (!rules.dev) throw refuse('短信服务暂不可用，请稍后再试')
    await checkHourlyCaps(tx, rules, address, now)
    await tx.codes.addSend(address, now)
    await tx.codes.replace(mobile, purpose, codeHash(tx, mobile, purpose, code), now, now + CODE_LIFETIME_MS)
  })
  console.log(`SMS code for ${mobile}: ${code}`)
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
