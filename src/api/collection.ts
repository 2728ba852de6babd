import { post, type CallResult } from '@/net'

/** An owned collectible as the avatar grid reads it. */
export interface OwnedCollectible {
  previewUrl?: string
  collectionUrl?: string
  [field: string]: unknown
}

/** The user's collectibles. */
export function myCollection(): Promise<CallResult<{ recordList?: OwnedCollectible[] }>> {
  return post<{ recordList?: OwnedCollectible[] }>('/market/collection/myCollection', {})
}
