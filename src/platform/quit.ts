/** Quits the app: closes the window where the browser allows it, else leaves a plain "应用已退出" screen. */
export function quitApp(): void {
  try {
    window.close()
  } catch {
    // a window the script did not open cannot be closed; fall through to the quit screen
  }
  const body = document.body
  body.innerHTML = ''
  const el = document.createElement('div')
  el.setAttribute('data-page', 'quit')
  el.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;font-size:16px;color:#666;background:#fff'
  el.textContent = '应用已退出'
  body.appendChild(el)
  quitListeners.forEach((l) => l())
}

const quitListeners: Array<() => void> = []
export function onQuit(l: () => void): void {
  quitListeners.push(l)
}
