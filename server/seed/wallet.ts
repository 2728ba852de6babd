import type { Store } from '../db/store.js'
import { ItemType } from '../../contract/rules.js'
import { bindPayoutAccount } from '../domain/payoutAccounts.js'
import { cancelRechargeOrder, openRechargeOrder } from '../domain/recharges.js'
import { approveWithdrawal, fileWithdrawal, rejectWithdrawal, WithdrawalState } from '../domain/withdrawals.js'
import { settlePurchase } from '../domain/trades.js'
import { DEMO_USERS } from './accounts.js'
import { EXTRA_SELLERS } from './marketCatalog.js'

/** The demo user whose wallet shows every kind of movement and every state. */
export const WALLET_HISTORY_MOBILE = '13800000002'
export const LONG_REMARK = '支付宝账户姓名与实名信息不一致，请核对后重新提交'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

async function cheapestOpen(store: Store, sellerId: string, itemType: number, maxFen: number) {
  return (await store.listings.ownOpen(sellerId, itemType)).filter((l) => l.amount_fen <= maxFen).sort((a, b) => a.amount_fen - b.amount_fen || a.id - b.id)[0]
}

async function newestWithdrawalId(store: Store, userId: string): Promise<number> {
  const mine = (await store.payouts.inReview()).filter((w) => w.user_id === userId)
  return mine[mine.length - 1].id
}

/**
 * The wallet history of one demo user, made through the gateway's own rules so the money stays
 * accounted for: three bound accounts, a purchase and a sale with its fees, recharges in every state,
 * withdrawals in every state (one rejected with a long remark, one to a bank card without a kind).
 * The ready buyer keeps no accounts.
 */
export async function seedWallet(store: Store, users: Map<string, string>, now = Date.now()): Promise<void> {
  const me = users.get(WALLET_HISTORY_MOBILE)
  const counterpart = users.get(EXTRA_SELLERS[0].mobile)
  const demo = DEMO_USERS.find((u) => u.mobile === WALLET_HISTORY_MOBILE)
  if (!me || !counterpart || !demo?.realName) return
  const at = (daysAgo: number, hours = 0) => now - daysAgo * DAY + hours * HOUR

  const user = (await store.users.byId(me))!
  for (const [card, day] of [
    [WALLET_HISTORY_MOBILE, 20],
    ['li.qing@example.com', 19],
    ['13912340002', 18],
  ] as const) {
    await bindPayoutAccount(store, user, { bankCard: card, bankTitle: '支付宝', name: demo.realName.name, phone: '' }, at(day))
  }

  const bought = await cheapestOpen(store, counterpart, ItemType.COLLECTIBLE, 100_000)
  if (bought) await settlePurchase(store, me, bought.id, at(15))
  const boughtBox = await cheapestOpen(store, counterpart, ItemType.BLIND_BOX, 100_000)
  if (boughtBox) await settlePurchase(store, me, boughtBox.id, at(14))
  const sold = await cheapestOpen(store, me, ItemType.COLLECTIBLE, await store.ledger.balanceFen(counterpart))
  if (sold) await settlePurchase(store, counterpart, sold.id, at(12))

  await cancelRechargeOrder(store, me, await openRechargeOrder(store, me, 20_000, {}, at(11)))
  await openRechargeOrder(store, me, 5_000, {}, at(10))

  const [alipay] = await store.payouts.accounts(me)
  const withdraw = async (fen: number, day: number) => {
    await fileWithdrawal(store, me, alipay.id, fen, at(day))
    return newestWithdrawalId(store, me)
  }
  await approveWithdrawal(store, await withdraw(20_000, 9), at(8))
  await rejectWithdrawal(store, await withdraw(8_880, 7), LONG_REMARK, at(7, 3))

  // a withdrawal from before accounts were Alipay only: paid to a bank card, with no account kind
  await fileWithdrawal(store, me, alipay.id, 15_000, at(6), { bank_title: '', bank_card: '6222021234567890123' })
  await approveWithdrawal(store, await newestWithdrawalId(store, me), at(5))

  const paying = await withdraw(6_600, 2)
  await store.payouts.moveWithdrawal(paying, WithdrawalState.REVIEW, WithdrawalState.PAYING, '')
  await withdraw(3_000, 1)
}
