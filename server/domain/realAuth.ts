import type { UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { locked, refuse } from './errors.js'
import { normalizeIdCard } from './idCard.js'

export const REAL_AUTH_MAX_FAILURES = 2
export const REAL_AUTH_WINDOW_MS = 24 * 3600 * 1000

const NAME_PATTERN = /^(?:[\u3400-\u9fff][\u3400-\u9fff·]{0,28}[\u3400-\u9fff]|[A-Za-z][A-Za-z .·-]{0,48}[A-Za-z])$/

/**
 * Real-name authentication of the user: a real name, a valid identity card number not used by another
 * account; at most two failures within 24 hours, after that refused until the oldest of them is a day old.
 */
export function authenticate(store: Store, user: UserRow, realName: string, idCard: string, now = Date.now()): void {
  if (user.auth_type === 1) throw refuse('您已完成实名认证')
  const recent = store.users.realAuthFailuresSince(user.id, now - REAL_AUTH_WINDOW_MS)
  if (recent.length >= REAL_AUTH_MAX_FAILURES) {
    const hours = Math.ceil((recent[0] + REAL_AUTH_WINDOW_MS - now) / 3600_000)
    throw locked(`实名认证失败次数过多，请${hours}小时后再试`)
  }
  const failure = (msg: string) => {
    store.keep(() => store.users.addRealAuthFailure(user.id, now))
    return refuse(msg)
  }
  const name = realName.trim()
  const card = normalizeIdCard(idCard, now)
  if (!NAME_PATTERN.test(name)) throw failure('姓名格式有误')
  if (!card) throw failure('身份证号码有误')
  const holder = store.users.holderOfIdCard(card)
  if (holder && holder !== user.id) throw failure('该身份证已被其他账号认证')
  store.users.setRealName(user.id, name, card)
}
