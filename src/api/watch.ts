import { post, type CallResult } from '@/net'
import type { NullAnswer } from '../../contract/register'
import type { WatchAddAnswer, WatchAddFields, WatchEntry, WatchList, WatchRemoveFields, WatchStatus, WatchStatusFields } from '../../contract/watch'

// extension `watch` (offer it only where `offers()` says so)

export type { WatchEntry, WatchStatus }
export { MAX_WATCHES } from '../../contract/extensionValues'

/** Watches a series (with an optional alert price) or, with `number`, one copy; watching again changes the price. */
export function addWatch(fields: WatchAddFields): Promise<CallResult<WatchAddAnswer>> {
  return post<WatchAddAnswer>('/market/watch/add', { ...fields })
}

/** Ends one of the user's entries. */
export function removeWatch(fields: WatchRemoveFields): Promise<CallResult<NullAnswer>> {
  return post<NullAnswer>('/market/watch/remove', { ...fields })
}

/** The user's entries of a series and of one copy of it; no loading indicator. */
export function watchStatus(fields: WatchStatusFields): Promise<CallResult<WatchStatus>> {
  return post<WatchStatus>('/market/watch/status', { ...fields }, { silent: true })
}

/** Every entry of the user, newest first, with each series' market now. */
export function watchList(): Promise<CallResult<WatchList>> {
  return post<WatchList>('/market/watch/list', {})
}
