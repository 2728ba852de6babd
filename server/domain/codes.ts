import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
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

// codes live minutes; a per-process key keeps them out of the database in clear
const CODE_KEY = randomBytes(32)
const codeHash = (mobile: string, purpose: number, code: string) =>
  createHmac('sha256', CODE_KEY).update(`${mobile}:${purpose}:${code}`).digest('hex')

export type TextingRules = Pick<ServerConfig, 'dev' | 'smsPerAddressPerHour' | 'smsPerHour'>

/** Refuses a text while the client address, or the gateway as a whole, has sent its share of the hour. */
function checkHourlyCaps(store: Store, rules: TextingRules, address: string, now: number): void {
  const since = now - HOUR_MS
  store.codes.forgetSends(since)
  const fromAddress = capWaitMs(store.codes.sendsFrom(address, since), rules.smsPerAddressPerHour, now)
  if (fromAddress > 0) throw locked(`验证码发送过于频繁，请${waitMinutes(fromAddress)}分钟后再试`)
  const overall = capWaitMs(store.codes.latestSends(since, rules.smsPerHour), rules.smsPerHour, now)
  if (overall > 0) throw locked(`验证码发送量已达上限，请${waitMinutes(overall)}分钟后再试`)
}

/**
 * Issues a new six-digit code for the number and purpose, replacing the previous one: one send per number
 * per minute, and only so many an hour per client address and overall.
 */
export function issueCode(store: Store, rules: TextingRules, mobile: string, purpose: CodePurpose, address: string, now = Date.now()): void {
  const last = store.codes.lastSentAt(mobile)
  if (last !== null && now - last < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000)
    throw locked(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (!rules.dev) throw refuse('短信服务暂不可用，请稍后再试')
  checkHourlyCaps(store, rules, address, now)
  store.codes.addSend(address, now)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  store.codes.replace(mobile, purpose, codeHash(mobile, purpose, code), now, now + CODE_LIFETIME_MS)
  console.log(`SMS code for ${mobile}: ${code}`)
}

/** Uses up the code if it is right; a wrong, expired, used or voided code raises an error. */
export function consumeCode(store: Store, mobile: string, purpose: CodePurpose, code: string, now = Date.now()): void {
  const row = store.codes.current(mobile, purpose)
  const wrong = (msg: string) => new GatewayError(Codes.WRONG_CODE, msg)
  if (!row || row.used) throw wrong('请先获取验证码')
  if (row.expires_at <= now) throw wrong('验证码已过期，请重新获取')
  if (row.wrong_tries >= MAX_WRONG_TRIES) throw wrong('验证码错误次数过多，请重新获取')
  const given = Buffer.from(codeHash(mobile, purpose, code), 'hex')
  if (/^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    store.codes.markUsed(mobile, purpose)
    return
  }
  const tries = row.wrong_tries + 1
  store.codes.setWrongTries(mobile, purpose, tries)
  throw wrong(tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
}
