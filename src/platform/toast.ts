import { TOAST_GLYPHS } from './toastGlyphs'
import { withToastImpl } from './toastLoader'
import { claimOverlay, releaseOverlay } from './toastHost'
import { hasQuit } from './quit'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 when absent */
  duration?: number
}

type ToastRule = (options: ToastOptions) => ToastOptions
let rule: ToastRule | null = null

/** The app installs one rule that every toast passes through before it is shown. */
export function setToastRule(next: ToastRule | null): void {
  rule = next
}

export function showToast(options: ToastOptions): void {
  if (hasQuit()) return
  const o = rule ? rule(options) : options
  const duration = o.duration ?? 1500
  claimOverlay('message')
  const onClose = () => releaseOverlay('message')
  const icon = o.icon
  withToastImpl(({ showToast: vantToast }) => {
    if (icon === 'success' || icon === 'error') {
      vantToast({ type: icon === 'success' ? 'success' : 'fail', icon: TOAST_GLYPHS[icon], message: o.title, duration, onClose })
    } else if (icon === 'loading') {
      vantToast({ type: 'loading', message: o.title, duration, forbidClick: true, onClose })
    } else {
      vantToast({ type: 'text', message: o.title, duration, wordBreak: 'break-word', onClose })
    }
  })
  lastToast = { title: o.title, icon: o.icon ?? 'none' }
}

/** Hides the toast on screen; the loading indicator is left to hideLoading. */
export function hideToast(): void {
  if (releaseOverlay('message')) withToastImpl((i) => i.closeToast())
}

let lastToast: { title: string; icon: ToastIcon } | null = null
/** The last toast shown; tests read it. */
export function lastShownToast(): { title: string; icon: ToastIcon } | null {
  return lastToast
}
