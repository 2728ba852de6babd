import { getStorageSync, setDocumentColours } from '@/platform'
import { surfaceTable } from './skins'

/** What the start-up error screen says; the operator's reason stays below in a smaller line. */
export const START_ERROR_TITLE = '应用暂时无法打开'
export const START_ERROR_HINT = '请检查网络连接后重试'
export const RETRY = '重试'

/**
 * The screen shown when the app cannot start (its settings file is missing, unreadable or malformed):
 * in the skin the user chose, with a retry that loads the app again. It travels with the entry, as
 * the network may be what is missing.
 */
export function showStartError(root: HTMLElement, reason: string, retry: () => void): void {
  const dark = Number(getStorageSync('vanto-theme')) === 1
  setDocumentColours(surfaceTable[dark ? 1 : 0], dark)
  root.innerHTML =
    '<div data-page="settings-error" role="alert" style="min-height:100vh;box-sizing:border-box;padding:96px 24px;font:15px/1.6 sans-serif;text-align:center;background:var(--surface-page,#fff);color:var(--surface-text,#333)">' +
    `<h1 style="font-size:18px;margin:0 0 8px">${START_ERROR_TITLE}</h1><p style="margin:0 0 24px;color:var(--surface-text-2,#666)">${START_ERROR_HINT}</p>` +
    `<button type="button" style="min-width:160px;height:44px;border:0;border-radius:22px;font-size:16px;color:#fff;background:var(--surface-strong,#2c2c2c)">${RETRY}</button>` +
    '<p class="settings-error__reason" style="margin:32px 0 0;font-size:12px;color:var(--surface-text-3,#999);word-break:break-all"></p></div>'
  // the reason is text from outside: set as text, never as markup
  root.querySelector('.settings-error__reason')!.textContent = reason
  root.querySelector('button')!.addEventListener('click', retry)
}
