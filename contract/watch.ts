import { Type, type Static } from '@sinclair/typebox'
import { Fields, Int, IntOr, OptionalInt, RowId, Yuan } from './fields'
import { IdValue, ItemTypeValue, PictureUrl, TimeText, YuanValue } from './values'

// /market/watch/*: an extension (see extensions.ts). The signed-in user watches a series (with an
// optional price: "低于 ¥x 时提醒") or one copy ("上架时提醒"). An alert fires once per listing: a watched
// copy put on sale, or a listing of a watched series at or under the price set; it becomes a message.

export { MAX_WATCHES } from './extensionValues'

/** POST /market/watch/add: watches a series, or with `number` one copy of it; watching again changes the price. */
export const WatchAddFields = Fields({
  type: IntOr('type', 1, { min: 1, max: 2 }),
  id: Int('id', { min: 1 }),
  number: OptionalInt('number', { min: 1 }),
  /** for a series: alert for a listing at or under this price; absent: no alert */
  below: Type.Optional(Yuan('提醒价格格式不正确', { positive: true })),
})
export type WatchAddFields = Static<typeof WatchAddFields>
export const WatchAddAnswer = Type.Object({ id: IdValue })
export type WatchAddAnswer = Static<typeof WatchAddAnswer>

/** POST /market/watch/remove: ends one of the user's own entries. */
export const WatchRemoveFields = Fields({ id: RowId('关注编号') })
export type WatchRemoveFields = Static<typeof WatchRemoveFields>

/** POST /market/watch/status: the user's entries of a series and of one copy of it, for the heart of a detail. */
export const WatchStatusFields = Fields({ type: IntOr('type', 1, { min: 1, max: 2 }), id: Int('id', { min: 1 }), number: OptionalInt('number', { min: 1 }) })
export type WatchStatusFields = Static<typeof WatchStatusFields>
export const WatchStatus = Type.Object({
  series: Type.Union([Type.Object({ id: IdValue, below: Type.Union([YuanValue, Type.Null()]) }), Type.Null()]),
  copy: Type.Union([Type.Object({ id: IdValue }), Type.Null()]),
})
export type WatchStatus = Static<typeof WatchStatus>

/** One entry of "我的关注", with the series' market now. */
export const WatchEntry = Type.Object({
  id: IdValue,
  type: ItemTypeValue,
  collectionId: IdValue,
  collectionCode: Type.String(),
  collectionName: Type.String(),
  collectionUrl: PictureUrl,
  /** the copy watched; null for the series */
  number: Type.Union([Type.Integer(), Type.Null()]),
  below: Type.Union([YuanValue, Type.Null()]),
  /** the lowest price on sale now; null when none is */
  floor: Type.Union([YuanValue, Type.Null()]),
  onSale: Type.Integer({ minimum: 0 }),
  /** for a copy: its listing when it is on sale */
  releaseId: Type.Union([IdValue, Type.Null()]),
  createTime: TimeText,
})
export type WatchEntry = Static<typeof WatchEntry>

/** POST /market/watch/list: every entry of the user, newest first. */
export const WatchListFields = Fields({})
export const WatchList = Type.Object({ list: Type.Array(WatchEntry) })
export type WatchList = Static<typeof WatchList>
