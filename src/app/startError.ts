import { getStorageSync, setDocumentColours } from '@/platform'
import { surfaceTable } from './skins'

/** What the start-up error screen says; the operator's reason stays below in a smaller line. */
export const START_ERROR_TITLE = '应用暂时无法打开'
/** the title when no answer came at all (offline, the server out of reach) */
export const NETWORK_ERROR_TITLE = '网络连接失败'
export const START_ERROR_HINT = '请检查网络连接后重试'
export const RETRY = '重试'

/**
 * The screen shown when the app cannot start (its settings file is missing, unreadable or malformed,
 * or did not arrive at all: then it says the network failed): in the skin the user chose, with a retry
 * that loads the app again. It travels with the entry, as the network may be what is missing.
 */
export function showStartError(root: HTMLElement, reason: string, retry: () => void, unreachable?: boolean): void {
  const dark = Number(getStorageSync('vanto-theme')) === 1
  setDocumentColours(surfaceTable[dark ? 1 : 0], dark)
  root.innerHTML =
    `<div class="settings-error" data-page="settings-error" role="alert"><h1>${unreachable ? NETWORK_ERROR_TITLE : START_ERROR_TITLE}</h1><p>${START_ERROR_HINT}</p>` +
    `<button type="button">${RETRY}</button><p class="settings-error__reason"></p></div>`
  // the reason is text from outside: set as text, never as markup
  root.querySelector('.settings-error__reason')!.textContent = reason
  root.querySelector('button')!.addEventListener('click', retry)
}
