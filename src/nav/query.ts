import type { PageQuery } from './types'

/** Splits "/a/b?x=1&y=2" into its path and query. */
export function splitAddress(address: string): { path: string; query: PageQuery } {
  const q = address.indexOf('?')
  if (q < 0) return { path: address, query: {} }
  const query: PageQuery = {}
  for (const [k, v] of new URLSearchParams(address.slice(q + 1))) query[k] = v
  return { path: address.slice(0, q), query }
}

export function joinAddress(path: string, query: PageQuery): string {
  const qs = new URLSearchParams(query).toString()
  return qs ? `${path}?${qs}` : path
}
