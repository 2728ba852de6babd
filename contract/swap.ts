import { Type, type Static } from '@sinclair/typebox'
import { ConsignPrice, Digest, FAILURE, FieldError, Fields, Int, IntOr, NoFields, OptionalText, RowId, Yuan } from './fields'
import { EditionValue, IdValue, ItemTypeValue, PictureUrl, TimeText, YuanValue } from './values'

// /market/swap/*: the market list, consignments, purchases and fee quotes

/** Sort orders of the market list: 1 newest first, 2 price low to high, 3 price high to low. */
export const MARKET_SORTS = [1, 2, 3] as const

export const MAX_MARKET_PAGE_SIZE = 50

/** The chosen series codes, sent as the JSON text of an array of codes. */
const SeriesCodes = () =>
  Type.Optional(
    Type.Transform(Type.Union([Type.String(), Type.Number(), Type.Null()], { [FAILURE]: '参数格式错误：collectionCodesJson' }))
      .Decode((v): string[] => {
        const text = v === null ? '' : String(v).trim()
        if (text === '') return []
        let parsed: unknown
        try {
          parsed = JSON.parse(text)
        } catch {
          throw new FieldError('系列筛选格式不正确')
        }
        if (!Array.isArray(parsed) || parsed.some((c) => typeof c !== 'string')) throw new FieldError('系列筛选格式不正确')
        return (parsed as string[]).map((c) => c.trim()).filter(Boolean)
      })
      .Encode((codes) => JSON.stringify(codes)),
  )

/** The request body of the market list. */
export const MarketListFields = Fields({
  /** 1 collectibles and props, 2 blind boxes */
  type: IntOr('type', 1, { min: 1, max: 2 }),
  sortType: IntOr('sortType', 1, { oneOf: { values: MARKET_SORTS, failure: '排序方式不正确' } }),
  collectionCodesJson: SeriesCodes(),
  pageNum: IntOr('pageNum', 1, { min: 1, max: 1_000_000 }),
  pageSize: IntOr('pageSize', 10, { min: 1, max: MAX_MARKET_PAGE_SIZE }),
  collectionName: OptionalText('collectionName'),
  /** absent until a rarity was chosen; the empty text then means all rarities */
  rarity: OptionalText('rarity'),
})
export type MarketQuery = Static<typeof MarketListFields>

/** One consigned copy as the market list returns it. */
export const MarketItem = Type.Object({
  releaseId: IdValue,
  collectionId: IdValue,
  collectionNumber: Type.Integer(),
  collectionCode: Type.String(),
  collectionName: Type.String(),
  collectionUrl: PictureUrl,
  previewUrl: PictureUrl,
  backUrl: PictureUrl,
  collectionInfoUrl: PictureUrl,
  collectionContract: Type.String(),
  createName: Type.String(),
  createUrl: PictureUrl,
  issuer: Type.String(),
  rarity: Type.String(),
  total: EditionValue,
  type: ItemTypeValue,
  amount: YuanValue,
  belongUserId: IdValue,
  createTime: TimeText,
})
export type MarketItem = Static<typeof MarketItem>

export const MarketPage = Type.Object({
  myReleaseEntityList: Type.Object({ list: Type.Array(MarketItem), total: Type.Integer(), pageNum: Type.Integer(), pageSize: Type.Integer() }),
})
export type MarketPage = Static<typeof MarketPage>

/** The signed-in user's consignment of a copy. */
export const GetPutCollectionFields = Fields({ collectionId: Int('collectionId', { min: 1 }), collectionNum: Int('collectionNum', { min: 1 }) })
export type GetPutCollectionFields = Static<typeof GetPutCollectionFields>
export const GetPutBlindBoxFields = Fields({ blindBoxId: Int('blindBoxId', { min: 1 }), blindBoxNum: Int('blindBoxNum', { min: 1 }) })
export type GetPutBlindBoxFields = Static<typeof GetPutBlindBoxFields>

/** An item's current consignment by the signed-in user; null when it is not on sale by them. */
export const ConsignmentRecord = Type.Object({ id: IdValue, belongUserId: IdValue, amount: YuanValue, createTime: TimeText })
export type ConsignmentRecord = Static<typeof ConsignmentRecord>
export const ConsignmentAnswer = Type.Union([ConsignmentRecord, Type.Null()])
export type ConsignmentAnswer = Static<typeof ConsignmentAnswer>

/** Fee quote of a sale at the amount; type 1 collectible or prop, 2 blind box. */
export const SwapFeeFields = Fields({ type: IntOr('type', 1, { min: 1, max: 2 }), id: Int('id', { min: 1 }), amount: Yuan('金额格式不正确') })
export type SwapFeeFields = Static<typeof SwapFeeFields>

/** The fee breakdown of a sale or a withdrawal; rates in hundredths of a percent. */
export const FeeQuote = Type.Object({
  serviceProportion: Type.Integer(),
  serviceAmount: YuanValue,
  createProportion: Type.Optional(Type.Integer()),
  createAmount: Type.Optional(YuanValue),
  receiveAmount: YuanValue,
})
export type FeeQuote = Static<typeof FeeQuote>

/** Puts an own copy up for sale (a blind box: its id and serial number in the collection fields). */
export const ConsignFields = Fields({
  collectionId: Int('collectionId', { min: 1 }),
  collectionNumber: Int('collectionNumber', { min: 1 }),
  amount: ConsignPrice(),
  /** digest of the secondary password */
  password: Digest(),
})
export type ConsignFields = Static<typeof ConsignFields>
export const ConsignAnswer = Type.Object({ releaseId: Type.Integer() })
export type ConsignAnswer = Static<typeof ConsignAnswer>

export const PutDownFields = Fields({ releaseId: RowId('寄售编号') })
export type PutDownFields = Static<typeof PutDownFields>

/** Buys a listing from the balance. */
export const BuyFields = Fields({ releaseId: RowId('寄售编号'), password: Digest() })
export type BuyFields = Static<typeof BuyFields>

/** 1 on success */
export const DoneAnswer = Type.Literal(1)
export type DoneAnswer = Static<typeof DoneAnswer>

export const OwnListFields = NoFields()

export const ConsignedCollectible = Type.Object({
  releaseId: Type.Integer(),
  collectionId: Type.Integer(),
  collectionCode: Type.String(),
  collectionNumber: Type.Integer(),
  amount: YuanValue,
})
export type ConsignedCollectible = Static<typeof ConsignedCollectible>
export const ConsignedBlindBox = Type.Object({
  releaseId: Type.Integer(),
  blindBoxId: Type.Integer(),
  blindBoxCode: Type.String(),
  blindBoxNumber: Type.Integer(),
  amount: YuanValue,
})
export type ConsignedBlindBox = Static<typeof ConsignedBlindBox>
export const ConsignedCollectibles = Type.Object({ recordList: Type.Array(ConsignedCollectible) })
export type ConsignedCollectibles = Static<typeof ConsignedCollectibles>
export const ConsignedBlindBoxes = Type.Object({ recordList: Type.Array(ConsignedBlindBox) })
export type ConsignedBlindBoxes = Static<typeof ConsignedBlindBoxes>

/** The signed-in user's own open listings. */
export const MyListings = Type.Object({ recordList: Type.Array(MarketItem), total: Type.Integer() })
export type MyListings = Static<typeof MyListings>
