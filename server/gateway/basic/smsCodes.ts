/*
 * Issues and checks one-time SMS codes stored in sms_codes, one row per number and purpose.
 * issueCode overwrites that row with a keyed hash, a new expiry and cleared counters; consumeCode
 * later recomputes the hash and either marks the row used or counts a wrong try. A code therefore
 * works only for the number and purpose it was issued for.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../db/index.js'
import type { ServerConfig } from '../../config.js'
import { Codes, GatewayError, refuse } from '../envelope.js'

export const CodePurpose = { REGISTER: 1, SIGN_IN: 2, RECOVERY: 3 } as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5

// codes live minutes; a per-process key keeps them out of the database in clear
const CODE_KEY = randomBytes(32)
const codeHash = (mobile: string, purpose: number, code: string) =>
  createHmac('sha256', CODE_KEY).update(`${mobile}:${purpose}:${code}`).digest('hex')

interface CodeRow {
  code_hash: string
  expires_at: number
  wrong_tries: number
  used: number
}

/** Issues a new six-digit code for the number and purpose, replacing the previous one; one send per number per minute. */
export function issueCode(db: Db, config: ServerConfig, mobile: string, purpose: CodePurpose, now = Date.now()): void {
  // The latest send is taken across all purposes, so a sign-in code also delays a registration
  // code for that number.
  const last = db.prepare('SELECT MAX(sent_at) AS t FROM sms_codes WHERE mobile = ?').get(mobile) as { t: number | null }
  if (last.t !== null && now - last.t < RESEND_INTERVAL_MS) {
    // Rounded up to whole seconds: 20,500 ms after a send, 39.5 s remain and the message says 40.
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.t)) / 1000)
    throw new GatewayError(Codes.LOCKED, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (!config.dev) throw refuse('短信服务暂不可用，请稍后再试')
  // The upper bound is exclusive, giving 0 to 999999; 42 is padded to "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, wrong_tries, used) VALUES (?, ?, ?, ?, ?, 0, 0)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0, used = 0`,
  ).run(mobile, purpose, codeHash(mobile, purpose, code), now, now + CODE_LIFETIME_MS)
  console.log(`SMS code for ${mobile}: ${code}`)
}

/** Uses up the code if it is right; a wrong, expired, used or voided code raises an error. */
export function consumeCode(db: Db, mobile: string, purpose: CodePurpose, code: string, now = Date.now()): void {
  const row = db.prepare('SELECT code_hash, expires_at, wrong_tries, used FROM sms_codes WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
    | CodeRow
    | undefined
  const wrong = (msg: string) => new GatewayError(Codes.WRONG_CODE, msg)
  if (!row || row.used) throw wrong('请先获取验证码')
  if (row.expires_at <= now) throw wrong('验证码已过期，请重新获取')
  if (row.wrong_tries >= MAX_WRONG_TRIES) throw wrong('验证码错误次数过多，请重新获取')
  const given = Buffer.from(codeHash(mobile, purpose, code), 'hex')
  // timingSafeEqual throws on unequal lengths; both sides are SHA-256 digests of 32 bytes. A
  // malformed code falls through and counts as a wrong try.
  if (/^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose)
    return
  }
  // The fifth wrong try stores 5, after which even the right code is refused until a new one is
  // issued.
  const tries = row.wrong_tries + 1
  db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE mobile = ? AND purpose = ?').run(tries, mobile, purpose)
  throw wrong(tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
}
