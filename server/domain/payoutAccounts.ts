import { EMAIL_PATTERN, MOBILE_PATTERN } from '../../contract/rules.js'
import type { PayoutRow, UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { badInput, notFound, refuse } from './errors.js'
import { isVerified } from './realAuth.js'

export const MAX_PAYOUT_ACCOUNTS = 3

export async function ownPayoutAccount(store: Store, userId: string, id: number): Promise<PayoutRow> {
  const row = await store.payouts.ownAccount(userId, id)
  if (!row) throw notFound('未找到该支付宝账号')
  return row
}

export interface NewPayout {
  bankCard: string
  bankTitle: string
  name: string
  phone: string
}

// a user's accounts change one request at a time: the count, the default and a second binding of one account are checked under it
const accountsLock = (userId: string) => `payout accounts ${userId}`

/** Binds an Alipay account (a phone number or an e-mail address) of the user's own name; the first one becomes the default. */
export async function bindPayoutAccount(store: Store, user: UserRow, p: NewPayout, now = Date.now()): Promise<number> {
  const card = p.bankCard.trim()
  if (card === '' || card.length > 40) throw badInput('请填写支付宝账号')
  if (!MOBILE_PATTERN.test(card) && !EMAIL_PATTERN.test(card)) throw badInput('支付宝账号格式不正确')
  if (p.name.trim() === '' || p.name.length > 50) throw badInput('请填写姓名')
  if (!isVerified(user) || !user.real_name) throw refuse('请先完成实名认证')
  if (p.name.trim() !== user.real_name) throw refuse('支付宝绑定姓名需与实名信息一致')
  return store.transaction(async (tx) => {
    await tx.lock(accountsLock(user.id))
    const existing = await tx.payouts.accounts(user.id)
    if (existing.length >= MAX_PAYOUT_ACCOUNTS) throw refuse(`最多绑定${MAX_PAYOUT_ACCOUNTS}个支付宝账号`)
    if (existing.some((a) => a.bank_card === card)) throw refuse('该支付宝账号已绑定')
    return tx.payouts.insertAccount(user.id, card, p.bankTitle.trim() || '支付宝', p.name.trim(), p.phone.trim(), existing.length === 0, now)
  })
}

export function setDefaultPayout(store: Store, userId: string, id: number): Promise<void> {
  return store.transaction(async (tx) => {
    await tx.lock(accountsLock(userId))
    await ownPayoutAccount(tx, userId, id)
    await tx.payouts.setDefault(userId, id)
  })
}

/** Removes an account; when it was the default, the oldest remaining one becomes the default. */
export function removePayout(store: Store, userId: string, id: number): Promise<void> {
  return store.transaction(async (tx) => {
    await tx.lock(accountsLock(userId))
    const row = await ownPayoutAccount(tx, userId, id)
    await tx.payouts.remove(id)
    if (row.is_default) await tx.payouts.promoteOldest(userId)
  })
}
