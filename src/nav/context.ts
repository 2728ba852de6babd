import { getCurrentInstance, inject, onBeforeUnmount, watchEffect, type InjectionKey } from 'vue'
import type { LifecycleKind, PageEntry, PageQuery, PageStack } from './types'

export const PAGE_STACK_KEY: InjectionKey<PageStack> = Symbol('pageStack')
export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('pageEntry')

let active: PageStack | null = null

/** The stack the app runs on; code outside components (request layer, app object) reaches it here. */
export function setActiveStack(stack: PageStack): void {
  active = stack
}

export function activeStack(): PageStack {
  if (!active) throw new Error('page stack not created')
  return active
}

export function usePageStack(): PageStack {
  return (getCurrentInstance() ? inject(PAGE_STACK_KEY, null) : null) ?? activeStack()
}

/** The entry of the page this component belongs to. */
export function usePageEntry(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_ENTRY_KEY, null) : null
}

/** The query the page was opened with. */
export function usePageQuery(): PageQuery {
  return usePageEntry()?.query ?? {}
}

/** The title bar names what the page shows (a showcase item's name) instead of the page's title; an empty text keeps the page's. */
export function usePageTitle(title: () => string): void {
  const entry = usePageEntry()
  if (!entry) return
  watchEffect(() => {
    entry.title.value = title() || entry.def.title
  })
}

function registrar(kind: LifecycleKind) {
  return (cb: (query: PageQuery) => void): void => {
    if (!getCurrentInstance()) {
      console.warn(`onPage${kind[0].toUpperCase()}${kind.slice(1)} called outside setup()`)
      return
    }
    const entry = inject(PAGE_ENTRY_KEY, null)
    const stack = inject(PAGE_STACK_KEY, null) ?? active
    if (!entry || !stack) return
    let alive = true
    onBeforeUnmount(() => (alive = false))
    stack.addHook(entry.id, kind, (q) => {
      if (alive) cb(q)
    })
  }
}

/** The page was opened; receives its query. */
export const onPageLoad = registrar('load')
/** The page came to the top (after load, and on every return to it). */
export const onPageShow = registrar('show')
/** Another page was pushed over it. */
export const onPageHide = registrar('hide')
/** The page is closed. */
export const onPageUnload = registrar('unload')

/** The pages on the stack, bottom first, as `getCurrentPages()`. */
export function getCurrentPages(): readonly PageEntry[] {
  return activeStack().entries
}

/**
 * A value the page keeps across a reload of the tab without putting it in its address (the tab
 * shell's selected tab): `recall` gives what the restored entry carries, `keep` records a new value.
 */
export function useKeptValue(key: string): { recall(): string | undefined; keep(value: string): void } {
  const entry = usePageEntry()
  const stack = getCurrentInstance() ? (inject(PAGE_STACK_KEY, null) ?? active) : active
  return {
    recall: () => entry?.kept[key],
    keep: (value) => {
      if (entry && stack) stack.keep(entry.id, key, value)
    },
  }
}
