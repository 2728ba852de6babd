import { closeEveryToast } from './toastLoader'

let quit = false
const quitListeners: Array<() => void> = []
let leaveTab: () => boolean = () => false

/**
 * Quits the app: closes the window where the browser allows it, else leaves the tab as a phone's back
 * key would (back past the app's history entries). What stays on screen is a plain "应用已退出" screen
 * that can open the app again, for a tab with nothing behind the app, or a return by the forward button.
 */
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
  closeEveryToast()
  showEndedScreen()
  try {
    window.close()
  } catch {
    // a window the script did not open cannot be closed
  }
  leaveTab()
}

// drawn in the surface colours still on the document root, so it keeps the skin the app had
function showEndedScreen(): void {
  const body = document.body
  body.innerHTML = ''
  body.classList.remove('van-toast--unclickable')
  const el = document.createElement('div')
  el.setAttribute('data-page', 'quit')
  el.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;gap:20px;align-items:center;justify-content:center;font-size:16px;color:var(--surface-text-2,#666);background:var(--surface-page,#fff)'
  const text = document.createElement('p')
  text.style.margin = '0'
  text.textContent = '应用已退出'
  const reopen = document.createElement('button')
  reopen.type = 'button'
  reopen.textContent = '重新打开'
  reopen.style.cssText = 'padding:10px 28px;font-size:15px;color:#fff;background:var(--surface-strong,#1c1c1c);border:0;border-radius:20px'
  // the entry page afresh, as a new launch: an entry without the stack it carried
  reopen.addEventListener('click', () => {
    history.replaceState(null, '', location.pathname + location.search + '#/')
    location.reload()
  })
  el.append(text, reopen)
  body.appendChild(el)
}

/** How quitting leaves the browser tab; answers false when nothing lies behind the app. */
export function setQuitLeave(leave: () => boolean): void {
  leaveTab = leave
}

/** Whether the app has quit; overlays (toasts, dialogs, previews) are not shown any more. */
export function hasQuit(): boolean {
  return quit
}

export function onQuit(l: () => void): void {
  quitListeners.push(l)
}
