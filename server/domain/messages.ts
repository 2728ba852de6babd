import { MessageKind } from '../../contract/message.js'
import { ItemType } from '../../contract/rules.js'
import { WithdrawalState } from '../../contract/states.js'
import type { NewMessage } from '../db/repos/messages.js'
import type { Store } from '../db/store.js'
import { notFound } from './errors.js'

// The messages each change writes in its own transaction, in the app's voice.

const yuan = (fen: number) => `¥${(fen / 100).toFixed(2)}`
const noun = (itemType: number) => (itemType === ItemType.BLIND_BOX ? '盲盒' : '藏品')

/** A copy as a message names it. */
interface NamedCopy {
  item_type: number
  series_id: number
  number: number
  code: string
  name: string
}
const copyText = (c: NamedCopy) => `「${c.name}」#${c.number}`
const about = (c: NamedCopy) => ({ item_type: c.item_type, series_id: c.series_id, number: c.number, code: c.code, name: c.name })

/** To the seller: the copy sold at the price, and what reached the balance after fees. */
export const soldMessage = (sellerId: string, c: NamedCopy, listingId: number, priceFen: number, netFen: number, at: number): NewMessage => ({
  user_id: sellerId,
  kind: MessageKind.SOLD,
  title: `您的${noun(c.item_type)}已售出`,
  content: `${copyText(c)} 以 ${yuan(priceFen)} 售出，到账 ${yuan(netFen)}`,
  ...about(c),
  listing_id: listingId,
  amount_fen: priceFen,
  net_fen: netFen,
  created_at: at,
})

/** To the receiver of a copy given away. */
export const receivedMessage = (receiverId: string, c: NamedCopy, at: number): NewMessage => ({
  user_id: receiverId,
  kind: MessageKind.RECEIVED,
  title: `您收到一份转赠${noun(c.item_type)}`,
  content: `${copyText(c)} 已转入您的账户`,
  ...about(c),
  created_at: at,
})

/** To the opener of a blind box: the collectible it turned into. */
export const boxPrizeMessage = (ownerId: string, prize: NamedCopy, at: number): NewMessage => ({
  user_id: ownerId,
  kind: MessageKind.BOX_PRIZE,
  title: '盲盒开启成功',
  content: `恭喜您开出 ${copyText(prize)}`,
  ...about(prize),
  created_at: at,
})

/** To the user who fused: the copy the fusion made. */
export const fusionMessage = (ownerId: string, made: NamedCopy, at: number): NewMessage => ({
  user_id: ownerId,
  kind: MessageKind.FUSION,
  title: '融合成功',
  content: `恭喜您获得 ${copyText(made)}`,
  ...about(made),
  created_at: at,
})

/** A withdrawal as its messages read it. */
interface WithdrawalFacts {
  user_id: string
  amount_fen: number
  fee_fen: number
  order_code: string
}

const WITHDRAWAL_TEXT: Record<WithdrawalState, (w: WithdrawalFacts, remark: string) => { title: string; content: string }> = {
  [WithdrawalState.REVIEW]: (w) => ({ title: '提现审核中', content: `您申请的 ${yuan(w.amount_fen)} 提现已提交，正在审核` }),
  [WithdrawalState.PAYING]: (w) => ({ title: '提现处理中', content: `您的 ${yuan(w.amount_fen)} 提现已通过审核，正在处理` }),
  [WithdrawalState.PAID]: (w) => ({ title: '提现已到账', content: `您的 ${yuan(w.amount_fen)} 提现已到账，实际到账 ${yuan(w.amount_fen - w.fee_fen)}` }),
  [WithdrawalState.FAILED]: (w, remark) => ({ title: '提现失败', content: `您的 ${yuan(w.amount_fen)} 提现未能完成：${remark}。金额已退回余额` }),
}

/** To the user: the withdrawal's new state (9 审核中, 1 处理中, 8 已到账, 3 提现失败 with the reason). */
export const withdrawalMessage = (w: WithdrawalFacts, state: WithdrawalState, at: number, remark = ''): NewMessage => ({
  user_id: w.user_id,
  kind: MessageKind.WITHDRAWAL,
  ...WITHDRAWAL_TEXT[state](w, remark),
  amount_fen: w.amount_fen,
  net_fen: w.amount_fen - w.fee_fen,
  state,
  remark: state === 3 ? remark : null,
  order_code: w.order_code,
  created_at: at,
})

/** To the user: a recharge credited. */
export const rechargeMessage = (userId: string, amountFen: number, orderCode: string, at: number): NewMessage => ({
  user_id: userId,
  kind: MessageKind.RECHARGE,
  title: '充值成功',
  content: `您充值的 ${yuan(amountFen)} 已到账`,
  amount_fen: amountFen,
  order_code: orderCode,
  created_at: at,
})

/** To a watcher: a watched copy put on sale, or a listing of a watched series at or under the price set. */
export function watchAlertMessage(watcherId: string, c: NamedCopy, listingId: number, priceFen: number, belowFen: number | null, at: number): NewMessage {
  const text =
    belowFen === null
      ? { kind: MessageKind.WATCH_LISTED, title: `您关注的${noun(c.item_type)}已上架`, content: `${copyText(c)} 已上架，售价 ${yuan(priceFen)}` }
      : {
          kind: MessageKind.WATCH_PRICE,
          title: '您关注的系列有低价上架',
          content: `${copyText(c)} 以 ${yuan(priceFen)} 上架，不高于您设置的 ${yuan(belowFen)}`,
        }
  return { user_id: watcherId, ...text, ...about(c), listing_id: listingId, amount_fen: priceFen, created_at: at }
}

/** To the user: the secondary password was set anew with a texted code. */
export const safePassResetMessage = (userId: string, at: number): NewMessage => ({
  user_id: userId,
  kind: MessageKind.SAFE_PASS_RESET,
  title: '二级密码已重置',
  content: '您的二级密码已通过短信验证重置，其他设备上的登录已退出。如非本人操作，请立即修改登录密码并联系客服',
  created_at: at,
})

/** One page of the user's messages, newest first, with their number and the unread count. */
export async function messagePage(store: Store, userId: string, pageNum: number, pageSize: number) {
  const [rows, total, unread] = await Promise.all([
    store.messages.page(userId, pageSize, (pageNum - 1) * pageSize),
    store.messages.count(userId),
    store.messages.unread(userId),
  ])
  return { rows, total, unread }
}

/** Marks one of the user's own messages read, or all of them without an id; answers the unread count. */
export async function readMessages(store: Store, userId: string, id?: number): Promise<number> {
  if (id === undefined) await store.messages.markAllRead(userId)
  else {
    if (!(await store.messages.isOwn(userId, id))) throw notFound('未找到该消息')
    await store.messages.markRead(userId, id)
  }
  return store.messages.unread(userId)
}
