/** How long after the page's load extra code is fetched: the screen's own files and data go first. */
export const SETTLE_DELAY_MS = 1500

/**
 * Runs `run` a while after the page has loaded, once the page is idle: for code a screen may want
 * soon but does not draw with, which on a phone's slow link would otherwise share the few
 * connections and the bandwidth with the screen's own files, data and pictures. Answers a cancel.
 */
export function whenSettled(run: () => void, delayMs = SETTLE_DELAY_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelled = false
  const idle = globalThis.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0))
  const later = () => {
    timer = setTimeout(() => idle(() => !cancelled && run(), { timeout: 2000 }), delayMs)
  }
  if (document.readyState === 'complete') later()
  else addEventListener('load', later, { once: true })
  return () => {
    cancelled = true
    clearTimeout(timer)
    removeEventListener('load', later)
  }
}

/** Longest wait for the first frame: a page opened in the background draws none until it is shown. */
const FIRST_FRAME_WAIT_MS = 200

let firstFrame: Promise<void> | null = null

/**
 * Resolves once the page has drawn its first frame since the app started, at once after that. Asking
 * for a screen's files costs the main thread a few milliseconds a file on a phone; asked for while the
 * first frame is being built, they would hold back the first thing the user sees.
 */
export function afterFirstFrame(): Promise<void> {
  firstFrame ??= new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_FRAME_WAIT_MS)
    // a frame's callbacks run before it is drawn: the task after them comes once it is
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }, 0),
    )
  })
  return firstFrame
}
