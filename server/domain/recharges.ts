import { createHash, randomBytes } from 'node:crypto'
import { TICKET_REFUSED } from '../../contract/payTicket.js'
import type { ServerConfig } from '../config.js'
import type { RechargeOrder } from '../db/repos/rechargeOrders.js'
import type { Store } from '../db/store.js'
import { checkLimits, type AmountLimits } from './amountLimits.js'
import { notFound, refuse } from './errors.js'
import { waitMinutes } from './hourlyCap.js'
import { BillKind, newOrderNo } from './ledger.js'
import { rechargeMessage } from './messages.js'
import { RechargeState } from '../../contract/states.js'

/** Credits a recharge paid elsewhere (the demo data's opening balances), once per order code. */
export function creditRecharge(store: Store, userId: string, amountFen: number, orderCode: string, now = Date.now()): Promise<boolean> {
  return store.transaction(async (tx) => {
    await tx.lock(`recharge ${orderCode}`)
    if (await tx.payouts.rechargeSeen(orderCode)) return false
    await tx.payouts.insertRecharge(userId, amountFen, orderCode, now)
    const after = await tx.ledger.credit(userId, amountFen)
    await tx.ledger.addBills([{ userId, kind: BillKind.RECHARGE, amountFen, sumFen: after, orderNo: orderCode, at: now }])
    return true
  })
}

export { RechargeState }

/** How long an order waits for its payment; past it the order cannot be paid, and no longer counts as open. */
export const RECHARGE_ORDER_TTL_MS = 30 * 60_000
/** How long a payment ticket stays good for opening its order. */
export const PAY_TICKET_TTL_MS = 5 * 60_000

export type RechargeBounds = Pick<ServerConfig, 'openRechargesPerAccount'>
/** The bound of the reference gateway's settings (OPEN_RECHARGES_PER_ACCOUNT). */
export const OPEN_RECHARGES: RechargeBounds = { openRechargesPerAccount: 5 }

const hashSecret = (secret: string) => createHash('sha256').update(secret).digest('hex')
const newSecret = () => randomBytes(32).toString('base64url')

/**
 * Refuses a new order or ticket while the user's open orders and unused tickets fill the bound, with
 * the minutes until the first of them lapses. Holds the user's recharge lock until the transaction
 * ends, so that two processes cannot both take the last place.
 */
async function checkOpenBound(tx: Store, userId: string, bounds: RechargeBounds, now: number): Promise<void> {
  await tx.lock(`recharges ${userId}`)
  const orders = (await tx.rechargeOrders.openSince(userId, now - RECHARGE_ORDER_TTL_MS)).map((at) => at + RECHARGE_ORDER_TTL_MS)
  const tickets = await tx.rechargeOrders.unusedTickets(userId, now)
  const lapses = [...orders, ...tickets]
  if (lapses.length >= bounds.openRechargesPerAccount) throw refuse(`待支付的充值订单过多，请${waitMinutes(Math.min(...lapses) - now)}分钟后再试`)
}

async function insertOpenOrder(tx: Store, userId: string, amountFen: number, now: number, orderKeyHash: string | null): Promise<string> {
  const orderCode = newOrderNo(now)
  await tx.rechargeOrders.insertOpen(userId, amountFen, orderCode, now, orderKeyHash)
  return orderCode
}

/** Opens a recharge order within the limits and the bound of open orders; nothing is credited until it is paid. */
export async function openRechargeOrder(
  store: Store,
  userId: string,
  amountFen: number,
  limits: AmountLimits,
  now = Date.now(),
  bounds = OPEN_RECHARGES,
): Promise<string> {
  checkLimits('recharge', amountFen, limits)
  return store.transaction(async (tx) => {
    await checkOpenBound(tx, userId, bounds, now)
    return insertOpenOrder(tx, userId, amountFen, now, null)
  })
}

/** A ticket that opens one order of `amountFen` for the user, once, within PAY_TICKET_TTL_MS; only its hash is kept. */
export async function issuePayTicket(
  store: Store,
  userId: string,
  amountFen: number,
  limits: AmountLimits,
  now = Date.now(),
  bounds = OPEN_RECHARGES,
): Promise<string> {
  checkLimits('recharge', amountFen, limits)
  const ticket = newSecret()
  await store.transaction(async (tx) => {
    await tx.rechargeOrders.forgetTickets(now)
    await checkOpenBound(tx, userId, bounds, now)
    await tx.rechargeOrders.insertTicket(hashSecret(ticket), userId, amountFen, now + PAY_TICKET_TTL_MS)
  })
  return ticket
}

/**
 * Opens the order of a ticket, which is used up by it: the ticket's user's, of the ticket's amount,
 * which `amountFen` must be. Answers the order and its key, which settles or cancels it.
 */
export async function openTicketOrder(
  store: Store,
  ticket: string,
  amountFen: number,
  limits: AmountLimits,
  now = Date.now(),
  bounds = OPEN_RECHARGES,
): Promise<{ orderCode: string; orderKey: string }> {
  const orderKey = newSecret()
  const orderCode = await store.transaction(async (tx) => {
    const used = await tx.rechargeOrders.useTicket(hashSecret(ticket), now)
    if (!used) throw refuse(TICKET_REFUSED)
    // a refusal below rolls the use back: the ticket stays good for its own amount until it expires
    if (used.expires_at <= now) throw refuse('支付凭证已过期，请返回应用重新发起充值')
    if (used.amount_fen !== amountFen) throw refuse('充值金额与支付凭证不符，请返回应用重新发起充值')
    checkLimits('recharge', amountFen, limits)
    await checkOpenBound(tx, used.user_id, bounds, now)
    return insertOpenOrder(tx, used.user_id, amountFen, now, hashSecret(orderKey))
  })
  return { orderCode, orderKey }
}

/** Who pays or cancels an order: its signed-in user (by id), or the page holding the key of a ticket's order. */
export type OrderHolder = string | { orderKey: string }

const holds = (holder: OrderHolder, row: RechargeOrder): boolean =>
  typeof holder === 'string' ? row.user_id === holder : row.order_key_hash !== null && row.order_key_hash === hashSecret(holder.orderKey)

async function heldOpenOrder(store: Store, holder: OrderHolder, orderCode: string): Promise<RechargeOrder> {
  const row = await store.rechargeOrders.byCode(orderCode)
  if (!row || !holds(holder, row)) throw notFound('未找到该充值订单')
  if (row.status === RechargeState.PAID) throw refuse('该订单已支付')
  if (row.status !== RechargeState.OPEN) throw refuse('该订单已取消')
  return row
}

/** Pays an open order: its amount is credited once; a repeated or replayed confirmation changes nothing. Returns the new balance. */
export function settleRechargeOrder(store: Store, holder: OrderHolder, orderCode: string, now = Date.now()): Promise<number> {
  return store.transaction(async (tx) => {
    const row = await heldOpenOrder(tx, holder, orderCode)
    if (row.created_at + RECHARGE_ORDER_TTL_MS <= now) throw refuse('该订单已过期，请返回应用重新发起充值')
    if (!(await tx.payouts.moveRecharge(row.id, RechargeState.OPEN, RechargeState.PAID))) throw refuse('该订单已支付')
    const after = await tx.ledger.credit(row.user_id, row.amount_fen)
    await tx.ledger.addBills([{ userId: row.user_id, kind: BillKind.RECHARGE, amountFen: row.amount_fen, sumFen: after, orderNo: orderCode, at: now }])
    tx.messages.write(rechargeMessage(row.user_id, row.amount_fen, orderCode, now))
    return after
  })
}

/** Cancels an open order, expired or not; a paid one stays paid. */
export function cancelRechargeOrder(store: Store, holder: OrderHolder, orderCode: string): Promise<void> {
  return store.transaction(async (tx) => {
    const row = await heldOpenOrder(tx, holder, orderCode)
    if (!(await tx.payouts.moveRecharge(row.id, RechargeState.OPEN, RechargeState.CANCELLED))) throw refuse('该订单已支付')
  })
}
