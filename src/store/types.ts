/** The signed-in user exactly as the gateway returned it at sign-in; unknown fields are kept. */
export interface SignInRecord {
  userId?: string | number
  mobile?: string
  token?: string
  nickname?: string
  headUrl?: string
  walletAddress?: string
  authType?: number | boolean
  createTime?: string
  passType?: number
  [field: string]: unknown
}

/** What the update descriptor says under `update_info`. */
export interface UpdateInfo {
  edition_number: number | string
  pass_login: number | string
  banded: number
  /** version name of the offered build, shown on the update page */
  edition_name?: string
  /** notes of the offered build, one line each */
  describe?: string[] | string
  /** download address of the offered build */
  download_url?: string
  /** 1: the offer cannot be postponed */
  force?: number
  [field: string]: unknown
}

export type JsonObject = Record<string, unknown>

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
  artinfodetail: JsonObject
  followedkey: boolean
  col_item: JsonObject
  blind_item: JsonObject
  props_item: JsonObject
  col_page: number
  colGroupIndex: number
  groupArray: string[]
  market_item: JsonObject
  market_data: { collectionId: string | number; collectionNum: string | number }
  col_up_type: 'collects' | 'props'
}

export type StorageKey = keyof StorageTable
