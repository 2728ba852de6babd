import { showNativeToast, quitApp, getSystemInfo } from '@/platform'

export const QUIT_WINDOW_MS = 1000

const quitsOn = (platform: string) => platform === 'android' || platform === 'ios'

/**
 * Back at the entry page: the first press shows a toast, a second within 1000 ms quits the app on
 * the phone platforms (elsewhere it does nothing).
 */
export function createBackToQuit(quit: () => void = quitApp, platform: () => string = () => getSystemInfo().platform): () => void {
  let presses = 0
  return () => {
    presses += 1
    if (presses > 1) {
      if (quitsOn(platform())) quit()
    } else showNativeToast('再按点击返回退出应用')
    setTimeout(() => (presses = 0), QUIT_WINDOW_MS)
  }
}
