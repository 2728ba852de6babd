import { withToastImpl } from './toastLoader'
import { claimOverlay, overlayOwner, releaseOverlay } from './toastHost'
import { hasQuit } from './quit'

/** Modal loading indicator: blocks touches until hidden. Showing it again changes nothing. */
export function showLoading(title = ''): void {
  if (overlayOwner() === 'loading' || hasQuit()) return
  claimOverlay('loading')
  withToastImpl((i) =>
    i.showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-loading', onClose: () => releaseOverlay('loading') }),
  )
}

/** Hides the indicator; a toast shown after it stays on screen. */
export function hideLoading(): void {
  if (releaseOverlay('loading')) withToastImpl((i) => i.closeToast())
}

export function isLoadingShown(): boolean {
  return overlayOwner() === 'loading'
}
