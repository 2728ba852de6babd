import { Type, type Static } from '@sinclair/typebox'
import { Digest, Fields, Int, IntOr, List, WalletAddress } from './fields'
import { EditionValue, PictureUrl, PropOrNull, TimeText } from './values'

// /market/collection/*: owned collectibles and props, transfers, fusion

/** The signed-in user's collectibles (`collectionType` 1) or props (2). */
export const MyCollectionFields = Fields({ collectionType: IntOr('collectionType', 1, { min: 1, max: 2 }) })
export type MyCollectionFields = Static<typeof MyCollectionFields>

/** An owned collectible or prop as the collection view reads it. */
export const CollectionItem = Type.Object({
  id: Type.Integer(),
  collectionNumber: Type.Integer(),
  collectionCode: Type.String(),
  collectionName: Type.String(),
  collectionUrl: PictureUrl,
  backUrl: PictureUrl,
  previewUrl: PictureUrl,
  rarity: Type.String(),
  total: EditionValue,
  createName: Type.String(),
  createUrl: PictureUrl,
  issuer: Type.String(),
  createTime: TimeText,
  collectionContract: Type.String(),
  collectionInfoUrl: PictureUrl,
  collectionType: PropOrNull,
  fuseRuleId: Type.Union([Type.Integer(), Type.Null()]),
})
export type CollectionItem = Static<typeof CollectionItem>
export const MyCollectionAnswer = Type.Object({ recordList: Type.Array(CollectionItem) })
export type MyCollectionAnswer = Static<typeof MyCollectionAnswer>

/** Gives an own copy to the user of a wallet address; `tranPassword` is the secondary-password digest. */
export const GiveCollectionFields = Fields({
  walletAddress: WalletAddress(),
  collectionId: Int('collectionId', { min: 1 }),
  collectionNumber: Int('collectionNumber', { min: 1 }),
  tranPassword: Digest(),
})
export type GiveCollectionFields = Static<typeof GiveCollectionFields>

export const FuseRuleFields = Fields({ fuseId: Int('fuseId', { min: 1 }) })
export type FuseRuleFields = Static<typeof FuseRuleFields>

/** A fusion: the series it needs (one copy each, with the prop) and the series it makes. */
export const FuseRule = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  needCollectionIds: Type.Array(Type.Integer()),
  resultCollectionId: Type.Integer(),
  resultCollectionName: Type.String(),
  resultCollectionUrl: PictureUrl,
})
export type FuseRule = Static<typeof FuseRule>

/** The prop first, then one copy of each series the rule needs. */
export const FuseFields = Fields({
  fuseCollectionList: List(
    'fuseCollectionList',
    Fields({ collectionId: Int('collectionId', { min: 1 }), collectionNumber: Int('collectionNumber', { min: 1 }) }),
  ),
  fuseId: Int('fuseId', { min: 1 }),
})
export type FuseFields = Static<typeof FuseFields>

/** A copy that opening or fusion has just made, as the result screens read it. */
export const MadeCopy = Type.Object({
  collectionId: Type.Integer(),
  collectionNumber: Type.Integer(),
  collectionName: Type.String(),
  collectionUrl: PictureUrl,
})
export type MadeCopy = Static<typeof MadeCopy>
