import { Type, type Static } from '@sinclair/typebox'
import { Fields, IntOr, OptionalId } from './fields'
import { Flag01, IdValue, ItemTypeValue, TimeText, YuanValue } from './values'
import { MessageKind } from './extensionValues'

// /market/message/*: an extension (see extensions.ts). The signed-in user's messages, each written in
// the transaction that makes the change it reports, so a message never tells of what did not happen
// and nothing that happened goes untold. GET /market/message/feed streams the user's new messages as
// server-sent events (event `message`, data a MessageRecord) for a client that sends its `Token`
// header, which an EventSource cannot: a client reads it with fetch.

export { MESSAGE_FEED_PATH, MessageKind } from './extensionValues'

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
