import type { PageStack } from './types'
import { joinAddress, splitAddress } from './query'
import { closeTopOverlay } from './overlays'

/**
 * The app's two history entries: a guard beneath and the current entry, which carries the address of
 * every page on the stack, so a reload of the tab can bring the stack back. `behind`: the tab has
 * entries before the app's first one, so quitting can go back to them.
 */
interface GuardState {
  vantoGuard: true
  behind: boolean
}
interface AppEntryState {
  vanto: true
  stack: string[]
  /** what each page keeps beside its address, bottom first (absent in entries written before) */
  kept?: Array<Record<string, string>>
  behind: boolean
}

const isTextRecord = (v: unknown): v is Record<string, string> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string')

function isAppEntry(state: unknown): state is AppEntryState {
  const s = state as Partial<AppEntryState> | null
  return (
    !!s &&
    s.vanto === true &&
    Array.isArray(s.stack) &&
    s.stack.every((a) => typeof a === 'string') &&
    (s.kept === undefined || (Array.isArray(s.kept) && s.kept.every(isTextRecord))) &&
    typeof s.behind === 'boolean'
  )
}

const addressOf = (e: { def: { path: string }; query: Record<string, string> }) => joinAddress(e.def.path, e.query)

/**
 * Mirrors the top page in the address hash and turns the browser's back button into the back key.
 * The app keeps one history entry of its own beneath the current one; a back press lands there,
 * is answered by pushing the current entry again, and is handed to the stack as the back key.
 * After a reload the two entries are already there and are kept.
 */
export function bindBrowserHistory(stack: PageStack, openAddress: () => void = () => location.reload()): () => void {
  const hashOf = () => {
    const top = stack.top()
    return top ? '#' + addressOf(top) : '#/'
  }
  const resumed = isAppEntry(history.state)
  // a fresh open is the tab's newest entry, so every entry before it lies behind the app
  const behind = resumed ? (history.state as AppEntryState).behind : history.length > 1
  const entryState = (): AppEntryState => ({
    vanto: true,
    stack: stack.entries.map(addressOf),
    kept: stack.entries.map((e) => ({ ...e.kept })),
    behind,
  })
  let bound = true
  if (resumed) history.replaceState(entryState(), '', hashOf())
  else {
    history.replaceState({ vantoGuard: true, behind } satisfies GuardState, '', location.href)
    history.pushState(entryState(), '', hashOf())
  }
  const write = () => {
    if (bound) history.replaceState(entryState(), '', hashOf())
  }
  stack.onTopChange(write)
  stack.onKeptChange(write)
  const onPop = (ev: PopStateEvent) => {
    const state = ev.state as Partial<GuardState> | null
    if (state?.vantoGuard) {
      history.pushState(entryState(), '', hashOf())
      // a phone's back key closes what covers the screen before it leaves the screen
      if (!closeTopOverlay(stack.top()?.id)) stack.backKey()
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

/**
 * A reload brings back the stack its history entry carries. A reload keeps the entry's state, while
 * an address opened afresh (a link, a new tab, an address typed in) gets a new entry without one; a
 * state whose top page is not the page of the address is not ours to restore either.
 */
export function restoreFromHistory(stack: PageStack, state: unknown = history.state, hash: string = location.hash): boolean {
  if (!isAppEntry(state) || state.stack.length === 0) return false
  if (!sameHash(hash, '#' + state.stack[state.stack.length - 1])) return false
  const defs = state.stack.map((a) => stack.resolve(splitAddress(a).path))
  if (defs.some((d) => !d)) return false
  // a dialog page (the update offer) is not brought back: what opened it decides again
  let keep = state.stack.length
  while (keep > 1 && defs[keep - 1]?.transparent) keep--
  const [bottom, ...above] = state.stack.slice(0, keep)
  const keepAgain = (i: number) => {
    const top = stack.top()
    for (const [key, value] of Object.entries(state.kept?.[i] ?? {})) if (top) stack.keep(top.id, key, value)
  }
  stack.reLaunch(bottom)
  keepAgain(0)
  above.forEach((address, i) => {
    stack.pushPath(address)
    keepAgain(i + 1)
  })
  return true
}

/** Quitting in a browser tab: back past the app's first history entry; false when nothing lies behind it. */
export function leaveBrowserHistory(): boolean {
  const state = history.state as Partial<AppEntryState> | null
  if (!state?.vanto || !state.behind) return false
  history.go(-2)
  return true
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
