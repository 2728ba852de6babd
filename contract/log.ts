import { Type, type Static } from '@sinclair/typebox'
import { Fields, OptionalInt } from './fields'
import { IdValue, PictureUrl, PropOrNull, TimeText, YuanValue } from './values'

// /market/log/getTransactionLog: the trade log

/** The user's own log of one kind (`type` 1 collectibles, 2 blind boxes), or the log of one copy. */
export const TransactionLogFields = Fields({
  type: OptionalInt('type', { min: 1, max: 2 }),
  collectionId: OptionalInt('collectionId', { min: 1 }),
  collectionNumber: OptionalInt('collectionNumber', { min: 1 }),
})
export type TransactionLogQuery = Static<typeof TransactionLogFields>

/** One movement of a copy on the chain. */
export const TradeLogRecord = Type.Object({
  /** seen from the user: 0 bought or received, 1 sold or sent */
  type: Type.Union([Type.Literal(0), Type.Literal(1)]),
  amount: YuanValue,
  collectionName: Type.String(),
  /** "#" and the series code */
  collectionCode: Type.String(),
  collectionNumber: Type.Integer(),
  collectionTotal: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
  collectionUrl: PictureUrl,
  backUrl: PictureUrl,
  previewUrl: PictureUrl,
  hash: Type.String(),
  createTime: TimeText,
  buyWallet: Type.String(),
  sellWallet: Type.String(),
  collectionType: PropOrNull,
  fuseRuleId: Type.Union([IdValue, Type.Null()]),
})
export type TradeLogRecord = Static<typeof TradeLogRecord>
export const TransactionLogAnswer = Type.Object({ logRecordList: Type.Array(TradeLogRecord) })
export type TransactionLogAnswer = Static<typeof TransactionLogAnswer>

/** Trade log record kinds. */
export const TradeKind = { MINT: 0, SALE: 1, TRANSFER: 2, DESTRUCTION: 3 } as const
