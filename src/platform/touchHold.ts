// One tap does one thing: while a screen, a keypad or a sheet enters, nothing on the page takes a touch
// (`.touch-hold` in global.css), so the second tap of a double tap cannot reach what appeared under the
// finger.

/** How long something entering takes no touches: its entry transition. */
export const ENTRY_MS = 280

let timer: ReturnType<typeof setTimeout> | undefined
let until = 0

/** Takes no touches anywhere for `ms` (at least until an earlier hold ends). */
export function holdTouches(ms = ENTRY_MS): void {
  const root = globalThis.document?.documentElement
  if (!root) return
  until = Math.max(until, performance.now() + ms)
  root.classList.add('touch-hold')
  clearTimeout(timer)
  timer = setTimeout(() => root.classList.remove('touch-hold'), until - performance.now())
}

/** Whether touches are held now; tests read it. */
export const touchesHeld = (): boolean => document.documentElement.classList.contains('touch-hold')
