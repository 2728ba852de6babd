import { showNativeToast, quitApp } from '@/platform'

export const QUIT_WINDOW_MS = 1000

/** Back at the entry page: the first press shows a toast, a second within 1000 ms quits. */
export function createBackToQuit(quit: () => void = quitApp): () => void {
  let presses = 0
  return () => {
    presses += 1
    if (presses > 1) quit()
    else showNativeToast('再按点击返回退出应用')
    setTimeout(() => (presses = 0), QUIT_WINDOW_MS)
  }
}
