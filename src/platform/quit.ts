import { closeToast } from 'vant'

let quit = false
const quitListeners: Array<() => void> = []

/** Quits the app: closes the window where the browser allows it, else leaves a plain "应用已退出" screen. */
export function quitApp(): void {
  if (quit) return
  quit = true
  // the app stops first, so nothing it still has scheduled draws over the quit screen
  for (const l of quitListeners) {
    try {
      l()
    } catch (e) {
      console.error(e)
    }
  }
  closeToast(true)
  try {
    window.close()
  } catch {
    // a window the script did not open cannot be closed; the quit screen stays
  }
  const body = document.body
  body.innerHTML = ''
  body.classList.remove('van-toast--unclickable')
  const el = document.createElement('div')
  el.setAttribute('data-page', 'quit')
  el.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;font-size:16px;color:#666;background:#fff'
  el.textContent = '应用已退出'
  body.appendChild(el)
}

/** Whether the app has quit; overlays (toasts, dialogs, previews) are not shown any more. */
export function hasQuit(): boolean {
  return quit
}

export function onQuit(l: () => void): void {
  quitListeners.push(l)
}
