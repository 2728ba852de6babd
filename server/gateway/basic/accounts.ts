import type { Db } from '../../db/index.js'
import { newUserId, newWalletAddress } from '../../db/ids.js'
import type { UserRow } from '../auth.js'
import { badInput, longId, type LongId } from '../envelope.js'
import { text } from '../fields.js'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The phone number field of a request, checked against the mobile number pattern. */
export function mobileField(b: Record<string, unknown>, name: string): string {
  const mobile = text(b, name, '手机号')
  if (!MOBILE_PATTERN.test(mobile)) throw badInput('手机号格式有误')
  return mobile
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

export function userById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** A new account with a fresh 18-digit id and wallet address; `loginHash` null: no login password yet. */
export function createAccount(db: Db, mobile: string, loginHash: string | null, inviterId: string | null, now = Date.now()): UserRow {
  const insert = db.prepare(
    `INSERT INTO users (id, mobile, nickname, wallet_address, login_hash, invite_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (;;) {
    const id = newUserId()
    if (userById(db, id)) continue
    insert.run(id, mobile, `藏友${mobile.slice(-4)}`, newWalletAddress(), loginHash, inviterId, now)
    return userById(db, id) as UserRow
  }
}

/** The gateway's text form of a point in time: "2022-01-05T07:08:09.000+0000". */
export function gatewayTime(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+0000')
}

export interface SignInRecord {
  userId: LongId
  mobile: string
  token: string
  nickname: string
  headUrl: string
  walletAddress: string
  authType: number
  createTime: string
  /** 0: a login password exists, 1: none yet */
  passType: number
}

export function signInRecord(user: UserRow, token: string): SignInRecord {
  return {
    userId: longId(user.id),
    mobile: user.mobile,
    token,
    nickname: user.nickname,
    headUrl: user.head_url,
    walletAddress: user.wallet_address,
    authType: user.auth_type === 1 ? 1 : 0,
    createTime: gatewayTime(user.created_at),
    passType: user.login_hash ? 0 : 1,
  }
}
