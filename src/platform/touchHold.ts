// One tap does one thing: while a screen, a keypad or a sheet enters, touches land on a transparent
// shield and go nowhere, so the second tap of a double tap cannot reach what appeared under the finger.

/** How long something entering takes no touches: its entry transition. */
export const ENTRY_MS = 280

let shield: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined
let until = 0

function swallow(e: Event): void {
  e.preventDefault()
  e.stopPropagation()
}

/** Takes no touches anywhere for `ms` (at least until an earlier hold ends). */
export function holdTouches(ms = ENTRY_MS): void {
  const body = globalThis.document?.body
  if (!body) return
  until = Math.max(until, performance.now() + ms)
  if (!shield) {
    shield = document.createElement('div')
    shield.className = 'touch-hold'
    shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647;touch-action:none'
    for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click']) shield.addEventListener(type, swallow)
    body.appendChild(shield)
  }
  clearTimeout(timer)
  timer = setTimeout(() => {
    shield?.remove()
    shield = null
  }, until - performance.now())
}

/** Whether touches are held now; tests read it. */
export const touchesHeld = (): boolean => shield !== null
