import { post, type CallOptions, type CallResult } from '@/net'
import type { CollectionItem, FuseRule, MadeCopy, MyCollectionAnswer } from '../../contract/collection'
import type { BlindBoxRecord, MyBlindBoxAnswer } from '../../contract/blindBox'

export type { CollectionItem, FuseRule, MadeCopy, BlindBoxRecord }

/** The user's collectibles, or with `collectionType` 2 their props. */
export function myCollection(collectionType?: 2, opts: CallOptions = {}): Promise<CallResult<MyCollectionAnswer>> {
  return post<MyCollectionAnswer>('/market/collection/myCollection', collectionType ? { collectionType } : {}, opts)
}

/** The user's blind boxes. */
export function myBlindBox(opts: CallOptions = {}): Promise<CallResult<MyBlindBoxAnswer>> {
  return post<MyBlindBoxAnswer>('/market/blindBox/myBlindBox', undefined, opts)
}

/** Opens an own blind box; answers the collectible it became. */
export function openBlindBox(fields: { blindBoxId: number | string; blindBoxNumber: number | string }): Promise<CallResult<MadeCopy>> {
  return post<MadeCopy>('/market/blindBox/open', fields)
}

/** Gives an own collectible or prop to the user of a wallet address. */
export function giveCollection(fields: {
  collectionId: number | string
  collectionNumber: number | string
  walletAddress: string
  tranPassword: string
}): Promise<CallResult<unknown>> {
  return post('/market/collection/giveCollection', fields)
}

/** Gives an own blind box to the user of a wallet address. */
export function giveBlindBox(fields: {
  blindBoxId: number | string
  blindBoxNumber: number | string
  walletAddress: string
  tranPassword: string
}): Promise<CallResult<unknown>> {
  return post('/market/blindBox/giveBlindBox', fields)
}

/** The fusion rule a prop starts. */
export function getFuseRule(fuseId: number | string): Promise<CallResult<FuseRule>> {
  return post<FuseRule>('/market/collection/getFuseRule', { fuseId })
}

/** Fuses the prop (first) and one copy of each series the rule needs; answers the copy made. */
export function fuseCollection(fields: {
  fuseId: number | string
  fuseCollectionList: Array<{ collectionId: number | string; collectionNumber: number | string }>
}): Promise<CallResult<MadeCopy>> {
  return post<MadeCopy>('/market/collection/fuseCollection', fields)
}
