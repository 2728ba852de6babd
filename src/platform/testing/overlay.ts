import { closeEveryToast } from '../toastLoader'
import { hideLoading } from '../loading'
import { hideToast } from '../toast'

/** Texts of the Vant toasts currently on screen (mounted on the body and not hidden). */
export function visibleToastTexts(): string[] {
  return [...document.body.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim() ?? '')
}

/** Closes the loading indicator and every toast and clears the body, between tests. */
export function resetOverlays(): void {
  hideLoading()
  hideToast()
  closeEveryToast()
  document.body.innerHTML = ''
}
