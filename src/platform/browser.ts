/** Whether an address may be handed to the system browser: only http and https. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an outside address in the system browser (a new tab on the web). */
export function openSystemBrowser(address: string): boolean {
  if (!isWebAddress(address)) return false
  const opened = window.open(address, '_blank', 'noopener')
  if (!opened) window.location.assign(address)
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
