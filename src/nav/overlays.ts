import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_ENTRY_KEY } from './context'

interface Holder {
  /** the page the overlay belongs to; none: it covers whatever page is on top (a dialog of the app) */
  entryId?: number
  close: () => void
}

const holders: Holder[] = []

/**
 * An overlay that the back key closes before it leaves the screen. Returns the release, for an overlay
 * that closes by other means.
 */
export function holdBackKey(close: () => void, entryId?: number): () => void {
  const holder: Holder = { entryId, close }
  holders.push(holder)
  return () => {
    const i = holders.indexOf(holder)
    if (i >= 0) holders.splice(i, 1)
  }
}

/** While `open()` holds, the back key closes this component's overlay (a sheet, keypad or dialog) first. */
export function useBackKeyClose(open: () => boolean, close: () => void): void {
  const entryId = getCurrentInstance() ? inject(PAGE_ENTRY_KEY, null)?.id : undefined
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = holdBackKey(close, entryId)
      else if (!isOpen) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

/**
 * The back key closes the newest overlay of the top page: one that holds the back key, else an open
 * Vant popup, sheet or drop-down, as a tap on its dimming would. False when nothing covers the page.
 */
export function closeTopOverlay(topEntryId: number | undefined, root: ParentNode = document): boolean {
  for (let i = holders.length - 1; i >= 0; i--) {
    const h = holders[i]
    if (h.entryId !== undefined && h.entryId !== topEntryId) continue
    holders.splice(i, 1)
    h.close()
    return true
  }
  // Vant's shown dimming layers (a page beneath the top one is not displayed), not one fading out
  const shown = (el: HTMLElement) => (typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0)
  const dims = [...root.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => shown(el) && !el.classList.contains('van-fade-leave-active'))
  if (dims.length === 0) return false
  const z = (el: HTMLElement) => Number(getComputedStyle(el).zIndex) || 0
  dims.reduce((top, el) => (z(el) >= z(top) ? el : top)).click()
  return true
}
