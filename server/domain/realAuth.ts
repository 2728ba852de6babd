import type { UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { locked, refuse } from './errors.js'
import { normalizeIdCard } from './idCard.js'

export const REAL_AUTH_MAX_FAILURES = 2
export const REAL_AUTH_WINDOW_MS = 24 * 3600 * 1000

/** Whether the user passed real-name authentication. */
export const isVerified = (user: Pick<UserRow, 'auth_type'>): boolean => user.auth_type === 1

const NAME_PATTERN = /^(?:[\u3400-\u9fff][\u3400-\u9fff·]{0,28}[\u3400-\u9fff]|[A-Za-z][A-Za-z .·-]{0,48}[A-Za-z])$/

/**
 * Real-name authentication of the user: a real name, a valid identity card number not used by another
 * account; at most two failures within 24 hours, after that refused until the oldest of them is a day old.
 * The user's tries, and the card's holder, are checked under their locks.
 */
export function authenticate(store: Store, user: UserRow, realName: string, idCard: string, now = Date.now()): Promise<void> {
  const name = realName.trim()
  const card = normalizeIdCard(idCard, now)
  return store.transaction(async (tx) => {
    await tx.lock(`real name ${user.id}`, ...(card ? [`identity card ${card}`] : []))
    const current = await tx.users.byId(user.id)
    if (current && isVerified(current)) throw refuse('您已完成实名认证')
    const recent = await tx.users.realAuthFailuresSince(user.id, now - REAL_AUTH_WINDOW_MS)
    if (recent.length >= REAL_AUTH_MAX_FAILURES) {
      const hours = Math.ceil((recent[0] + REAL_AUTH_WINDOW_MS - now) / 3600_000)
      throw locked(`实名认证失败次数过多，请${hours}小时后再试`)
    }
    const failure = async (msg: string) => {
      await tx.keep((s) => s.users.addRealAuthFailure(user.id, now))
      return refuse(msg)
    }
    if (!NAME_PATTERN.test(name)) throw await failure('姓名格式有误')
    if (!card) throw await failure('身份证号码有误')
    const holder = await tx.users.holderOfIdCard(card)
    if (holder && holder !== user.id) throw await failure('该身份证已被其他账号认证')
    await tx.users.setRealName(user.id, name, card)
  })
}
