/** Whether an address may be handed to the system browser: only http and https. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Opens an outside address in the system browser (a new tab on the web). The tab is opened without
 * the "noopener" feature, which would make `window.open` answer null every time; the opener link is
 * cut by hand instead, and only a tab the browser really blocked falls back to leaving the app.
 */
export function openSystemBrowser(address: string): boolean {
  if (!isWebAddress(address)) return false
  const opened = window.open(address, '_blank')
  if (opened) opened.opener = null
  else window.location.assign(address)
  return true
}

/** Leaves the app for another web address in the same window. */
export function leaveFor(address: string): boolean {
  if (!isWebAddress(address)) return false
  window.location.assign(address)
  return true
}

/** The address of the current document. */
export function currentAddress(): string {
  return window.location.href
}
