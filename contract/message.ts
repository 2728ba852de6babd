import { Type, type Static } from '@sinclair/typebox'
import { Fields, IntOr, OptionalId } from './fields'
import { Flag01, IdValue, ItemTypeValue, TimeText, YuanValue } from './values'

// /market/message/*: an extension (see extensions.ts). The signed-in user's messages, each written in
// the transaction that makes the change it reports, so a message never tells of what did not happen
// and nothing that happened goes untold. GET /market/message/feed streams the user's new messages as
// server-sent events (event `message`, data a MessageRecord) for a client that sends its `Token`
// header, which an EventSource cannot: a client reads it with fetch.

export const MESSAGE_FEED_PATH = '/market/message/feed'

/** What a message tells of. */
export const MessageKind = {
  /** a copy of the user's sold: `amount` the price, `net` what the user received after fees */
  SOLD: 'sold',
  /** a copy given to the user */
  RECEIVED: 'received',
  /** the prize of a blind box the user opened */
  BOX_PRIZE: 'boxPrize',
  /** the copy a fusion made */
  FUSION: 'fusion',
  /** a withdrawal's state changed: `state` 9 审核中, 1 处理中, 8 已到账, 3 提现失败 with `remark` */
  WITHDRAWAL: 'withdrawal',
  /** a recharge was credited */
  RECHARGE: 'recharge',
  /** a watched copy was put on sale */
  WATCH_LISTED: 'watchListed',
  /** a listing of a watched series at or under the price set */
  WATCH_PRICE: 'watchPrice',
} as const
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind]

export const MessageRecord = Type.Object({
  id: IdValue,
  kind: Type.Union(Object.values(MessageKind).map((k) => Type.Literal(k))),
  /** the text shown, in the app's voice */
  title: Type.String(),
  content: Type.String(),
  createTime: TimeText,
  read: Flag01,
  /** what the message is about, as far as it names one */
  type: Type.Union([ItemTypeValue, Type.Null()]),
  collectionId: Type.Union([IdValue, Type.Null()]),
  collectionNumber: Type.Union([Type.Integer(), Type.Null()]),
  collectionCode: Type.Union([Type.String(), Type.Null()]),
  collectionName: Type.Union([Type.String(), Type.Null()]),
  releaseId: Type.Union([IdValue, Type.Null()]),
  amount: Type.Union([YuanValue, Type.Null()]),
  net: Type.Union([YuanValue, Type.Null()]),
  state: Type.Union([Type.Integer(), Type.Null()]),
  remark: Type.Union([Type.String(), Type.Null()]),
  orderCode: Type.Union([Type.String(), Type.Null()]),
})
export type MessageRecord = Static<typeof MessageRecord>

/** POST /market/message/list: one page of the user's messages, newest first, and the unread count. */
export const MessageListFields = Fields({ pageNum: IntOr('pageNum', 1, { min: 1, max: 1_000_000 }), pageSize: IntOr('pageSize', 20, { min: 1, max: 50 }) })
export type MessageListFields = Static<typeof MessageListFields>
export const MessagePage = Type.Object({ list: Type.Array(MessageRecord), total: Type.Integer(), unread: Type.Integer() })
export type MessagePage = Static<typeof MessagePage>

/** POST /market/message/unread: the unread count. */
export const UnreadFields = Fields({})
export const Unread = Type.Object({ unread: Type.Integer({ minimum: 0 }) })
export type Unread = Static<typeof Unread>

/** POST /market/message/read: marks one of the user's messages read, or without `id` all of them; answers the unread count. */
export const MessageReadFields = Fields({ id: OptionalId('消息编号') })
export type MessageReadFields = Static<typeof MessageReadFields>
