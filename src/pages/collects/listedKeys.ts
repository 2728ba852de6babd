import { acceptedQuietly } from '@/net'
import { putBlindBoxIdList, putCollectionIdList } from '@/api/swap'
import { listingKey } from './collectionFilters'

/** The tag of a copy on sale on the screens that hand a copy over (fusion, transfer): the gateway refuses it there. */
export const ON_SALE_LABEL = '寄售中'

/** The listing keys of the user's collectibles and props on sale; null when the gateway did not give them. */
export async function listedCollectionKeys(): Promise<string[] | null> {
  const r = await putCollectionIdList()
  if (!acceptedQuietly(r)) return null
  return (r.data.recordList ?? []).map((e) => listingKey(e.collectionCode, e.collectionNumber))
}

/** The listing keys of the user's blind boxes on sale; null when the gateway did not give them. */
export async function listedBlindBoxKeys(): Promise<string[] | null> {
  const r = await putBlindBoxIdList()
  if (!acceptedQuietly(r)) return null
  return (r.data.recordList ?? []).map((e) => listingKey(e.blindBoxCode, e.blindBoxNumber))
}
