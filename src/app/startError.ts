import { getStorageSync, setDocumentColours } from '@/platform'
import { surfaceTable } from './skins'

/** What the start-up error screen says; the operator's reason stays below in a smaller line. */
export const START_ERROR_TITLE = '应用暂时无法打开'
export const START_ERROR_HINT = '请检查网络连接后重试'
export const RETRY = '重试'

/**
 * The screen shown when the app cannot start (its settings file is missing, unreadable or malformed):
 * in the skin the user chose, with a retry that loads the app again.
 */
export function showStartError(root: HTMLElement, reason: string, retry: () => void): void {
  const dark = Number(getStorageSync('vanto-theme')) === 1
  setDocumentColours(surfaceTable[dark ? 1 : 0], dark)
  root.innerHTML = ''
  const box = document.createElement('div')
  box.setAttribute('data-page', 'settings-error')
  box.setAttribute('role', 'alert')
  box.style.cssText =
    'min-height:100vh;box-sizing:border-box;padding:96px 24px;font:15px/1.6 sans-serif;text-align:center;' +
    'background:var(--surface-page,#fff);color:var(--surface-text,#333)'
  const title = document.createElement('h1')
  title.style.cssText = 'font-size:18px;margin:0 0 8px'
  title.textContent = START_ERROR_TITLE
  const hint = document.createElement('p')
  hint.style.cssText = 'margin:0 0 24px;color:var(--surface-text-2,#666)'
  hint.textContent = START_ERROR_HINT
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = RETRY
  button.style.cssText =
    'min-width:160px;height:44px;border:0;border-radius:22px;font-size:16px;color:#fff;background:var(--surface-strong,#2c2c2c);cursor:pointer'
  button.addEventListener('click', retry)
  const detail = document.createElement('p')
  detail.className = 'settings-error__reason'
  detail.style.cssText = 'margin:32px 0 0;font-size:12px;color:var(--surface-text-3,#999);word-break:break-all'
  detail.textContent = reason
  box.append(title, hint, button, detail)
  root.appendChild(box)
}
