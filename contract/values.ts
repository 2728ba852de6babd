import { Type, type Static } from '@sinclair/typebox'

// Values of the gateway's answers.

/** An id: a number, or (from 15 digits on, through the client's long-id rewrite) its decimal text. */
export const IdValue = Type.Union([Type.String({ pattern: '^\\d+$' }), Type.Integer({ minimum: 0 })])
export type Id = Static<typeof IdValue>

/** Yuan with at most two decimals. */
export const YuanValue = Type.Number({ minimum: 0 })

/** "2022-01-05T07:08:09.000+0000" */
export const TimeText = Type.String({ pattern: '^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}\\+0000$' })

/** A picture's full address; empty when the item has none. */
export const PictureUrl = Type.String()

/** An edition size; -1 for an unlimited edition. */
export const EditionValue = Type.Integer({ minimum: -1 })

/** 0 or 1. */
export const Flag01 = Type.Union([Type.Literal(0), Type.Literal(1)])

/** 1 collectible or prop, 2 blind box. */
export const ItemTypeValue = Type.Union([Type.Literal(1), Type.Literal(2)])

/** 2 for a prop, null for an ordinary collectible. */
export const PropOrNull = Type.Union([Type.Literal(2), Type.Null()])
