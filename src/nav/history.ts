import type { PageStack } from './types'
import { joinAddress, splitAddress } from './query'

/**
 * Mirrors the top page in the address hash and turns the browser's back button into the back key.
 * The app keeps one history entry of its own beneath the current one; a back press lands there,
 * is answered by pushing the current entry again, and is handed to the stack as the back key.
 */
export function bindBrowserHistory(stack: PageStack, openAddress: () => void = () => location.reload()): () => void {
  const hashOf = () => {
    const top = stack.top()
    return top ? '#' + joinAddress(top.def.path, top.query) : '#/'
  }
  let bound = true
  history.replaceState({ vantoGuard: true }, '', location.href)
  history.pushState({ vanto: true }, '', hashOf())
  stack.onTopChange(() => {
    if (bound) history.replaceState({ vanto: true }, '', hashOf())
  })
  const onPop = (ev: PopStateEvent) => {
    const state = ev.state as { vantoGuard?: boolean } | null
    if (state?.vantoGuard) {
      history.pushState({ vanto: true }, '', hashOf())
      stack.backKey()
    }
  }
  // an address typed or followed in this tab opens like a direct open: a fresh start on that page
  const onHash = () => {
    if (bound && !sameHash(location.hash, hashOf())) openAddress()
  }
  window.addEventListener('popstate', onPop)
  window.addEventListener('hashchange', onHash)
  return () => {
    bound = false
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('hashchange', onHash)
  }
}

function sameHash(a: string, b: string): boolean {
  const norm = (h: string) => {
    const { path, query } = splitAddress(h.replace(/^#/, '') || '/')
    return joinAddress(path, query)
  }
  return norm(a) === norm(b)
}

/** The page the address hash names ("#/pages/x/y?a=1"), for a direct open or a reload. */
export function startAddress(hash: string): { path: string; query: Record<string, string> } {
  const raw = hash.replace(/^#/, '')
  if (raw === '' || raw === '/') return { path: '/', query: {} }
  return splitAddress(raw)
}
