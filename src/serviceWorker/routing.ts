/**
 * How the service worker answers one request:
 * - `shell`: the index page of this version, from the cache (a new version comes at the next start);
 * - `precached`: a file of this version's build (its name changes with its content), from the cache;
 * - `network-first`: the content host's documents, fresh from the network, the last copy only when the
 *   network fails, so that an operator's change shows at the next start;
 * - `settings`: the settings file, the same, but never from the cache while the phone is offline;
 * - `picture`: the cached copy at once while the network refreshes it for the next time;
 * - `network`: left to the browser, untouched: gateway calls, event streams, outside pages.
 */
export type Strategy = 'shell' | 'precached' | 'settings' | 'network-first' | 'picture' | 'network'

/** What a strategy is chosen by: the fields of a fetch event's request. */
export interface AskedFor {
  method: string
  mode: string
  destination: string
  url: string
}

/** The content host's documents: JSON under /staticImg/, on whichever host the settings name. */
const CONTENT_DOCUMENT = /\/staticImg\/.+\.json$/

/**
 * The strategy of a request, given the worker's scope (the folder of index.html, ending in "/") and the
 * addresses of the files it keeps for this version. Only GETs are ever answered from a cache.
 */
export function strategyFor(asked: AskedFor, scope: string, precached: ReadonlySet<string>): Strategy {
  if (asked.method !== 'GET') return 'network'
  const url = new URL(asked.url)
  const address = url.origin + url.pathname
  if (asked.mode === 'navigate') return address === scope || address === `${scope}index.html` ? 'shell' : 'network'
  if (!address.startsWith(scope) && !CONTENT_DOCUMENT.test(url.pathname) && asked.destination !== 'image') return 'network'
  if (precached.has(address)) return 'precached'
  if (address === `${scope}settings.json`) return 'settings'
  if (CONTENT_DOCUMENT.test(url.pathname)) return 'network-first'
  return asked.destination === 'image' ? 'picture' : 'network'
}
