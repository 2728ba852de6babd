import { post, getDocument, type CallResult } from '@/net'
import type { FilterDocument } from '@/pages/market/marketQuery'

/** Ids arrive as numbers or, from 15 digits on, as text. */
export type Id = string | number

/** One consigned copy as the market list returns it. */
export interface MarketItem {
  releaseId: Id
  collectionId: Id
  collectionNumber: number
  collectionCode: string
  collectionName: string
  collectionUrl: string
  previewUrl?: string
  backUrl?: string
  collectionInfoUrl?: string
  collectionContract?: string
  createName?: string
  createUrl?: string
  issuer?: string
  rarity?: string
  total?: number | string | null
  type: number
  amount: number | string
  belongUserId: Id
  createTime?: string
  [field: string]: unknown
}

/** The request body of the market list. */
export interface MarketQuery {
  pageNum: number
  pageSize: number
  sortType: string | number
  type: number
  collectionCodesJson: string
  collectionName: string
  /** absent until a rarity was chosen; the empty text then means all rarities */
  rarity?: string | number
}

export interface MarketPage {
  myReleaseEntityList: { list: MarketItem[]; total: number }
}

/** An item's current consignment; empty when it is not on sale. */
export interface ConsignmentRecord {
  id: Id
  belongUserId: Id
  amount: number | string
  [field: string]: unknown
}

/** The fee breakdown of a sale or a withdrawal; rates in hundredths of a percent. */
export interface FeeQuote {
  serviceProportion: number
  serviceAmount: number | string
  createProportion?: number
  createAmount?: number | string
  receiveAmount: number | string
}

export interface ConsignedCollectible {
  collectionCode: string
  collectionNumber: number
}

export interface ConsignedBlindBox {
  blindBoxCode: string
  blindBoxNumber: number
}

export interface ConsignFields {
  collectionId: Id
  collectionNumber: number | string
  amount: string | number
  /** digest of the secondary password */
  password: string
}

/** One page of the market list for the query; no loading indicator. */
export function marketList(query: MarketQuery): Promise<CallResult<MarketPage>> {
  return post<MarketPage>('/market/swap/marketList', { ...query }, { silent: true })
}

/** Consignment of a collectible or prop copy, or empty. */
export function getPutCollection(fields: { collectionId: Id; collectionNum: Id }): Promise<CallResult<ConsignmentRecord | null>> {
  return post<ConsignmentRecord | null>('/market/swap/getPutCollection', fields, { silent: true })
}

/** Consignment of a blind box copy, or empty. */
export function getPutBlindBox(fields: { blindBoxId: Id; blindBoxNum: Id }): Promise<CallResult<ConsignmentRecord | null>> {
  return post<ConsignmentRecord | null>('/market/swap/getPutBlindBox', fields, { silent: true })
}

/** Puts a collectible or prop copy up for sale. */
export function putOn(fields: ConsignFields): Promise<CallResult<unknown>> {
  return post('/market/swap/putOn', { ...fields })
}

/** Puts a blind box copy up for sale (its id and serial number in the collection fields). */
export function putBlindOn(fields: ConsignFields): Promise<CallResult<unknown>> {
  return post('/market/swap/putBlindOn', { ...fields })
}

/** Takes a consignment off the market. */
export function putDown(fields: { releaseId: Id }): Promise<CallResult<unknown>> {
  return post('/market/swap/putDown', fields)
}

/** Buys a listing from the balance; `data` is 1 on success. */
export function getSwap(fields: { releaseId: Id; password: string }): Promise<CallResult<number>> {
  return post<number>('/market/swap/getSwap', fields)
}

/** Fee quote of a sale at the amount; type 1 collectible or prop, 2 blind box. */
export function getSwapFee(fields: { id: Id; type: 1 | 2; amount: string | number }): Promise<CallResult<FeeQuote>> {
  return post<FeeQuote>('/market/swap/getSwapFee', fields, { silent: true })
}

/** The user's consigned collectibles. */
export function putCollectionIdList(): Promise<CallResult<{ recordList: ConsignedCollectible[] }>> {
  return post<{ recordList: ConsignedCollectible[] }>('/market/swap/putCollectionIdList', {}, { silent: true })
}

/** The user's consigned blind boxes. */
export function putBlindBoxIdList(): Promise<CallResult<{ recordList: ConsignedBlindBox[] }>> {
  return post<{ recordList: ConsignedBlindBox[] }>('/market/swap/putBlindBoxIdList', {}, { silent: true })
}

/** The user's own listings (no screen reads it). */
export function putMyList(): Promise<CallResult<unknown>> {
  return post('/market/swap/putMyList', {}, { silent: true })
}

/** The market's filter menus, a content host document (full address); no loading indicator. */
export const getMarketFilter = (address: string): Promise<Partial<FilterDocument> | undefined> => getDocument(address, { silent: true })
