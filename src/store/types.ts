import type { SignInRecord as SignInAnswer } from '../../contract/login'
import type { GetPutCollectionFields, MarketItem } from '../../contract/swap'
import type { CollectionItem } from '../../contract/collection'
import type { BlindBoxRecord } from '../../contract/blindBox'
import type { ShowcaseItem, UpdateInfo } from '../../contract/documents'

export type { UpdateInfo }

/**
 * The signed-in user as the gateway answered sign-in, with the account checks' later answers written
 * in; empty when signed out. Fields a gateway adds are kept.
 */
export type SignInRecord = Partial<Omit<SignInAnswer, 'authType'>> & {
  /** 1 or true: real-name authentication done (the check answers a number, the authentication true) */
  authType?: number | boolean
  [field: string]: unknown
}

/** Every storage key the app uses, with the type of its value. */
export interface StorageTable {
  user_base: SignInRecord
  pass_type: boolean
  safepass_type: boolean
  login_date: string
  'vanto-theme': number
  'vanto-lang': string
  updata_info_android: UpdateInfo
  updata_info_ios: UpdateInfo
  artinfodetail: ShowcaseItem
  followedkey: boolean
  col_item: CollectionItem
  blind_item: BlindBoxRecord
  props_item: CollectionItem
  col_page: number
  colGroupIndex: number
  groupArray: string[]
  market_item: MarketItem
  /** the consignment lookup's fields of the market item opened */
  market_data: GetPutCollectionFields
  col_up_type: 'collects' | 'props'
}

export type StorageKey = keyof StorageTable
