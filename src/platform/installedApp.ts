// Imported by the built index page a while after its load (scripts/serviceWorker.ts), it starts itself: the service worker that lets the app open
// offline and be installed, the bar that says a new version is ready, and the status bar in the skin's colour.
import { showUpdateReadyBar } from './updateReadyBar'

/** Where the build writes the worker (scripts/serviceWorker.ts), beside the index page, whose folder is its scope. */
const WORKER_FILE = 'sw.js'

/**
 * A worker that has been installed while an older one serves this page holds the new version: it is
 * taken at the next start, or at once when the user asks for it on the bar.
 */
function announceWhenReady(registration: ServiceWorkerRegistration, announce: (waiting: ServiceWorker) => void): void {
  const container = navigator.serviceWorker
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return
    const check = () => {
      if (worker.state === 'installed' && container.controller) announce(worker)
    }
    worker.addEventListener('statechange', check)
    check()
  }
  watch(registration.waiting)
  watch(registration.installing)
  registration.addEventListener('updatefound', () => watch(registration.installing))
}

/** Takes the waiting version now: the page starts again once the new worker serves it. */
function restartWith(waiting: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
  waiting.postMessage('skip-waiting')
}

export async function startInstalledApp(): Promise<void> {
  if (!('serviceWorker' in navigator)) return
  const registration = await navigator.serviceWorker.register(WORKER_FILE)
  let announced = false
  announceWhenReady(registration, (waiting) => {
    if (announced) return
    announced = true
    showUpdateReadyBar(() => restartWith(waiting))
  })
}

/** The status bar's colour of each skin: the light page and the dark skin's page surface. */
export const BAR_COLOURS = { '0': '#ffffff', '1': '#04111D' } as const

/**
 * Keeps the phone's status bar in the colour of the skin the root is marked with (setDocumentColours),
 * from now on: the index page names the light one, and the skin switch needs no code of its own for it.
 */
export function barFollowsSkin(root = document.documentElement): void {
  const meta = document.querySelector('meta[name="theme-color"]')
  if (!meta) return
  const follow = () => meta.setAttribute('content', BAR_COLOURS[root.dataset.skin === '1' ? '1' : '0'])
  new MutationObserver(follow).observe(root, { attributes: true, attributeFilter: ['data-skin'] })
  follow()
}

barFollowsSkin()
void startInstalledApp().catch(() => {})
