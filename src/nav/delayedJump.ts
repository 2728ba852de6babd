import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { usePageEntry, usePageStack } from './context'
import type { PageEntry, PageStack } from './types'

/**
 * Runs a navigation `delayMs` from now, but only if the page it was asked from is still the top
 * page then: a user who has gone back or on in the meantime is not pulled to another screen.
 * `from` defaults to the top page at the time of asking. Returns what cancels it.
 */
export function jumpLater(stack: PageStack, delayMs: number, jump: () => void, from: PageEntry | undefined = stack.top()): () => void {
  const timer = setTimeout(() => {
    if (from && stack.top() === from) jump()
  }, delayMs)
  return () => clearTimeout(timer)
}

/** Delayed jumps of one screen: asked from its own page and cancelled when the screen closes. */
export function useDelayedJump(): { jumpLater(delayMs: number, jump: () => void): void; cancelAll(): void } {
  const stack = usePageStack()
  const entry = usePageEntry() ?? stack.top()
  const pending = new Set<() => void>()
  const cancelAll = () => {
    for (const cancel of pending) cancel()
    pending.clear()
  }
  if (getCurrentInstance()) onBeforeUnmount(cancelAll)
  return {
    jumpLater(delayMs, jump) {
      const cancel = jumpLater(
        stack,
        delayMs,
        () => {
          pending.delete(cancel)
          jump()
        },
        entry,
      )
      pending.add(cancel)
    },
    cancelAll,
  }
}
