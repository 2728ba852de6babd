import { Type, type Static } from '@sinclair/typebox'
import { Digest, Fields, Int, NoFields, WalletAddress } from './fields'
import { EditionValue, PictureUrl, TimeText } from './values'

// /market/blindBox/*: owned blind boxes, opening, transfers

export const MyBlindBoxFields = NoFields()

/** An owned blind box as the collection view reads it. */
export const BlindBoxRecord = Type.Object({
  id: Type.Integer(),
  blindBoxNumber: Type.Integer(),
  blindBoxCode: Type.String(),
  blindBoxName: Type.String(),
  blindBoxUrl: PictureUrl,
  previewUrl: PictureUrl,
  blindBoxContract: Type.String(),
  blindBoxInfoUrl: PictureUrl,
  createName: Type.String(),
  createTime: TimeText,
  total: EditionValue,
})
export type BlindBoxRecord = Static<typeof BlindBoxRecord>
export const MyBlindBoxAnswer = Type.Object({ recordList: Type.Array(BlindBoxRecord) })
export type MyBlindBoxAnswer = Static<typeof MyBlindBoxAnswer>

/** Opens an own blind box; answers the collectible it became (a MadeCopy). */
export const OpenBlindBoxFields = Fields({ blindBoxId: Int('blindBoxId', { min: 1 }), blindBoxNumber: Int('blindBoxNumber', { min: 1 }) })
export type OpenBlindBoxFields = Static<typeof OpenBlindBoxFields>

export const GiveBlindBoxFields = Fields({
  walletAddress: WalletAddress(),
  blindBoxId: Int('blindBoxId', { min: 1 }),
  blindBoxNumber: Int('blindBoxNumber', { min: 1 }),
  tranPassword: Digest(),
})
export type GiveBlindBoxFields = Static<typeof GiveBlindBoxFields>
