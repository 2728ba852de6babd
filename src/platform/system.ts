export const VERSION_NAME = '1.0.6'
export const VERSION_CODE = 16

export type PlatformName = 'android' | 'ios' | 'windows' | 'mac' | 'web' | (string & {})

let fixedPlatform = ''

/** A runtime setting may fix the platform name (to run the phone behaviour in a desktop browser). */
export function setPlatformOverride(name: string): void {
  fixedPlatform = name
}

/** Platform name from the user agent: Android, iPhone/iPad, Windows, Mac, else "web". */
export function platformFromUserAgent(ua: string, touchPoints = 0): PlatformName {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Windows/i.test(ua)) return 'windows'
  // iPadOS Safari reports a desktop Mac; only the touch screen tells them apart
  if (/Macintosh|Mac OS X/i.test(ua)) return touchPoints > 1 ? 'ios' : 'mac'
  return 'web'
}

export interface SystemInfo {
  platform: PlatformName
  appVersion: string
  appVersionCode: number
  windowWidth: number
  windowHeight: number
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: fixedPlatform || platformFromUserAgent(globalThis.navigator?.userAgent ?? '', globalThis.navigator?.maxTouchPoints ?? 0),
    appVersion: VERSION_NAME,
    appVersionCode: VERSION_CODE,
    // read only when asked for: the window's size makes the browser lay the page out first
    get windowWidth() {
      return globalThis.innerWidth ?? 375
    },
    get windowHeight() {
      return globalThis.innerHeight ?? 667
    },
  }
}

/** Runs a callback each time the app comes to the foreground, the first time included; returns the unsubscribe. */
export function onAppForeground(cb: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') cb()
  }
  cb()
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
