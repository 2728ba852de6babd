import { fenToYuan } from '../../contract/money.js'
import type { CloseStatus } from '../../contract/safety.js'
import type { CloseBlockers } from '../db/repos/closings.js'
import type { UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { CodePurpose, consumeCode } from './codes.js'
import { refuse, signedOut } from './errors.js'
import { confirmSwapPassword, requireSwapPassword } from './swapPassword.js'

/** What still keeps the user's account open, as the status answer says it. */
export async function closeStatus(store: Store, userId: string): Promise<CloseStatus> {
  const b = await store.closings.blockers(userId)
  return { onSale: b.on_sale, withdrawing: b.withdrawing, balance: fenToYuan(b.balance_fen) }
}

/** The first thing that keeps the account open, in the words of the refusal; null when nothing does. */
function blockerOf(b: CloseBlockers): string | null {
  if (b.on_sale > 0) return '您有寄售中的藏品，请先取消寄售'
  if (b.withdrawing > 0) return '您有审核中的提现，请待提现完成后再注销'
  if (b.balance_fen > 0) return '您的账户余额不为零，请先提现'
  return null
}

/**
 * Closes the user's account, given the code texted to its number for a closing and the secondary
 * password, while nothing is on sale, no withdrawal waits and the balance is zero. The account's row
 * stays, with its copies and records; its number and ID card number are freed for a new account, its
 * sessions and watchlist end, and a payment ticket or recharge order still open is voided.
 *
 * The conditions are checked first on their own (a refusal costs no code and no try), then inside the
 * closing transaction again, once the account's row is locked: every listing and withdrawal is written
 * under that lock (the secondary password's confirmation takes it), an order opened by a ticket under
 * the ticket's row's, and a payment under its order's, so none lands between the check and the closing.
 * Locks are taken in the order every movement takes them: the account, its tickets, its recharge
 * orders (a ticket's order committed meanwhile is among them, read after its ticket), its balance.
 */
export async function closeAccount(store: Store, user: UserRow, code: string, swapDigest: string, now = Date.now()): Promise<void> {
  const early = blockerOf(await store.closings.blockers(user.id))
  if (early) throw refuse(early)
  const pass = await requireSwapPassword(store, user, swapDigest, now)
  await consumeCode(store, user.mobile, CodePurpose.CLOSE_ACCOUNT, code, now)
  await store.transaction(async (tx) => {
    await confirmSwapPassword(tx, pass, now)
    await tx.closings.voidTickets(user.id, now)
    await tx.closings.cancelOpenRecharges(user.id)
    await tx.closings.lockBalance(user.id)
    const blocker = blockerOf(await tx.closings.blockers(user.id))
    if (blocker) throw refuse(blocker)
    if (!(await tx.users.close(user.id, now))) throw signedOut()
    await tx.closings.endWatches(user.id)
    await tx.sessions.endAllBut(user.id, '')
  })
}
