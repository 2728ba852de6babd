import { post, type CallOptions, type CallResult } from '@/net'
import type {
  CollectionItem,
  FuseFields,
  FuseRule,
  FuseRuleFields,
  GiveCollectionFields,
  MadeCopy,
  MyCollectionAnswer,
  MyCollectionFields,
} from '../../contract/collection'
import type { BlindBoxRecord, GiveBlindBoxFields, MyBlindBoxAnswer, OpenBlindBoxFields } from '../../contract/blindBox'
import type { DoneAnswer } from '../../contract/swap'

export type { CollectionItem, FuseRule, MadeCopy, BlindBoxRecord }

/** The user's collectibles, or with `collectionType` 2 their props. */
export function myCollection(fields: MyCollectionFields = {}, opts: CallOptions = {}): Promise<CallResult<MyCollectionAnswer>> {
  return post<MyCollectionAnswer>('/market/collection/myCollection', { ...fields }, opts)
}

/** The user's blind boxes. */
export function myBlindBox(opts: CallOptions = {}): Promise<CallResult<MyBlindBoxAnswer>> {
  return post<MyBlindBoxAnswer>('/market/blindBox/myBlindBox', undefined, opts)
}

/** Opens an own blind box; answers the collectible it became. */
export function openBlindBox(fields: OpenBlindBoxFields): Promise<CallResult<MadeCopy>> {
  return post<MadeCopy>('/market/blindBox/open', { ...fields })
}

/** Gives an own collectible or prop to the user of a wallet address. */
export function giveCollection(fields: GiveCollectionFields): Promise<CallResult<DoneAnswer>> {
  return post<DoneAnswer>('/market/collection/giveCollection', { ...fields })
}

/** Gives an own blind box to the user of a wallet address. */
export function giveBlindBox(fields: GiveBlindBoxFields): Promise<CallResult<DoneAnswer>> {
  return post<DoneAnswer>('/market/blindBox/giveBlindBox', { ...fields })
}

/** The fusion rule a prop starts. */
export function getFuseRule(fields: FuseRuleFields): Promise<CallResult<FuseRule>> {
  return post<FuseRule>('/market/collection/getFuseRule', { ...fields })
}

/** Fuses the prop (first) and one copy of each series the rule needs; answers the copy made. */
export function fuseCollection(fields: FuseFields): Promise<CallResult<MadeCopy>> {
  return post<MadeCopy>('/market/collection/fuseCollection', { ...fields })
}
