import type { PageStack } from './types'
import { joinAddress, splitAddress } from './query'

/**
 * Mirrors the top page in the address hash and turns the browser's back button into the back key.
 * The app keeps one history entry of its own beneath the current one; a back press lands there,
 * is answered by pushing the current entry again, and is handed to the stack as the back key.
 */
export function bindBrowserHistory(stack: PageStack): void {
  const hashOf = () => {
    const top = stack.top()
    return top ? '#' + joinAddress(top.def.path, top.query) : '#/'
  }
  history.replaceState({ vantoGuard: true }, '', location.href)
  history.pushState({ vanto: true }, '', hashOf())
  stack.onTopChange(() => history.replaceState({ vanto: true }, '', hashOf()))
  window.addEventListener('popstate', (ev) => {
    const state = ev.state as { vantoGuard?: boolean } | null
    if (state?.vantoGuard) {
      history.pushState({ vanto: true }, '', hashOf())
      stack.backKey()
    }
  })
}

/** The page the address hash names ("#/pages/x/y?a=1"), for a direct open or a reload. */
export function startAddress(hash: string): { path: string; query: Record<string, string> } {
  const raw = hash.replace(/^#/, '')
  if (raw === '' || raw === '/') return { path: '/', query: {} }
  return splitAddress(raw)
}
