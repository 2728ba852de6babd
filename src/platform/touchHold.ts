// One tap does one thing: while a screen, a keypad or a sheet enters, touches land on a transparent
// shield and go nowhere, so the second tap of a double tap cannot reach what appeared under the finger.

/** How long something entering takes no touches: its entry transition. */
export const ENTRY_MS = 280

const SWALLOWED = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click'] as const

let shield: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined
let until = 0

function swallow(e: Event): void {
  e.preventDefault()
  e.stopPropagation()
}

function release(): void {
  timer = undefined
  shield?.remove()
  shield = null
}

/** Takes no touches anywhere for `ms` (at least until an earlier hold ends). */
export function holdTouches(ms = ENTRY_MS): void {
  const body = globalThis.document?.body
  if (!body) return
  until = Math.max(until, performance.now() + ms)
  if (!shield) {
    shield = document.createElement('div')
    shield.className = 'touch-hold'
    shield.setAttribute('aria-hidden', 'true')
    Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: 'transparent', touchAction: 'none' })
    for (const type of SWALLOWED) shield.addEventListener(type, swallow, { passive: false })
    body.appendChild(shield)
  }
  clearTimeout(timer)
  timer = setTimeout(release, Math.max(0, until - performance.now()))
}

/** Whether touches are held now; tests read it. */
export const touchesHeld = (): boolean => shield !== null
