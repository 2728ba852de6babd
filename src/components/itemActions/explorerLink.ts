/** The chain explorer's page of a hash or address: the explorer looks up its `q` parameter. */
export function explorerLink(explorerUrl: string, hash: string): string {
  if (!hash) return explorerUrl
  try {
    const url = new URL(explorerUrl)
    url.searchParams.set('q', hash)
    return url.toString()
  } catch {
    return `${explorerUrl}${explorerUrl.includes('?') ? '&' : '?'}q=${encodeURIComponent(hash)}`
  }
}
