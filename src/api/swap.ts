import { post, getDocument, type CallResult } from '@/net'
import type { Id } from '../../contract/values'
import type {
  ConsignAnswer,
  ConsignedBlindBox,
  ConsignedBlindBoxes,
  ConsignedCollectible,
  ConsignedCollectibles,
  ConsignmentAnswer,
  DoneAnswer,
  ConsignFields,
  ConsignmentRecord,
  FeeQuote,
  GetPutBlindBoxFields,
  GetPutCollectionFields,
  MarketItem,
  MarketPage,
  MarketQuery,
  PutDownFields,
  BuyFields,
  SwapFeeFields,
  MyListings,
} from '../../contract/swap'
import type { MarketFilterDocument } from '../../contract/documents'

export type { Id, ConsignedBlindBox, ConsignedCollectible, ConsignFields, ConsignmentRecord, FeeQuote, MarketItem, MarketPage, MarketQuery }

/** One page of the market list for the query; no loading indicator. */
export function marketList(query: MarketQuery): Promise<CallResult<MarketPage>> {
  return post<MarketPage>('/market/swap/marketList', { ...query }, { silent: true })
}

/** Consignment of a collectible or prop copy, or empty. */
export function getPutCollection(fields: GetPutCollectionFields): Promise<CallResult<ConsignmentAnswer>> {
  return post<ConsignmentAnswer>('/market/swap/getPutCollection', { ...fields }, { silent: true })
}

/** Consignment of a blind box copy, or empty. */
export function getPutBlindBox(fields: GetPutBlindBoxFields): Promise<CallResult<ConsignmentAnswer>> {
  return post<ConsignmentAnswer>('/market/swap/getPutBlindBox', { ...fields }, { silent: true })
}

/** Puts a collectible or prop copy up for sale. */
export function putOn(fields: ConsignFields): Promise<CallResult<ConsignAnswer>> {
  return post<ConsignAnswer>('/market/swap/putOn', { ...fields })
}

/** Puts a blind box copy up for sale (its id and serial number in the collection fields). */
export function putBlindOn(fields: ConsignFields): Promise<CallResult<ConsignAnswer>> {
  return post<ConsignAnswer>('/market/swap/putBlindOn', { ...fields })
}

/** Takes a consignment off the market. */
export function putDown(fields: PutDownFields): Promise<CallResult<DoneAnswer>> {
  return post<DoneAnswer>('/market/swap/putDown', { ...fields })
}

/** Buys a listing from the balance; `data` is 1 on success. */
export function getSwap(fields: BuyFields): Promise<CallResult<DoneAnswer>> {
  return post<DoneAnswer>('/market/swap/getSwap', { ...fields })
}

/** Fee quote of a sale at the amount; type 1 collectible or prop, 2 blind box. */
export function getSwapFee(fields: SwapFeeFields): Promise<CallResult<FeeQuote>> {
  return post<FeeQuote>('/market/swap/getSwapFee', { ...fields }, { silent: true })
}

/** The user's consigned collectibles. */
export function putCollectionIdList(): Promise<CallResult<ConsignedCollectibles>> {
  return post<ConsignedCollectibles>('/market/swap/putCollectionIdList', {}, { silent: true })
}

/** The user's consigned blind boxes. */
export function putBlindBoxIdList(): Promise<CallResult<ConsignedBlindBoxes>> {
  return post<ConsignedBlindBoxes>('/market/swap/putBlindBoxIdList', {}, { silent: true })
}

/** The user's own listings (no screen reads it). */
export function putMyList(): Promise<CallResult<MyListings>> {
  return post<MyListings>('/market/swap/putMyList', {}, { silent: true })
}

/** The market's filter menus, a content host document (full address); no loading indicator. */
export const getMarketFilter = (address: string): Promise<Partial<MarketFilterDocument> | undefined> => getDocument(address, { silent: true })
