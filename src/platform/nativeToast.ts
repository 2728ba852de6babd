import { showToast } from './toast'

/** The phone's own short message (Android toast); on the web a plain text toast. */
export function showNativeToast(text: string): void {
  showToast({ title: text, icon: 'none', duration: 2000 })
}
