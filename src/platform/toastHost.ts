/**
 * Loading indicator and toasts share one overlay, as on the phone: whichever was shown last is the
 * one on screen, and hiding the loading indicator never closes a toast that replaced it.
 */
export type OverlayOwner = 'loading' | 'message' | null

let owner: OverlayOwner = null

export function overlayOwner(): OverlayOwner {
  return owner
}

export function claimOverlay(next: Exclude<OverlayOwner, null>): void {
  owner = next
}

/** Gives the overlay up only if `who` still holds it. */
export function releaseOverlay(who: Exclude<OverlayOwner, null>): boolean {
  if (owner !== who) return false
  owner = null
  return true
}
