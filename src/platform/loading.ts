import { showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'

let shown = false

/** Modal loading indicator: blocks touches until hidden. Showing it again changes nothing. */
export function showLoading(title = ''): void {
  if (shown) return
  shown = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-loading' })
}

export function hideLoading(): void {
  if (!shown) return
  shown = false
  closeToast(true)
}

export function isLoadingShown(): boolean {
  return shown
}
