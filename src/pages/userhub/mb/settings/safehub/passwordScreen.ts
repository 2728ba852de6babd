import { showToast } from '@/platform'
import type { CallResult } from '@/net'
import { useDelayedJump, type PageStack } from '@/nav'
import { SHOWN_TOAST_DELAY_MS } from '@/components/accountPage/passwordRules'

export const REOPEN_DELAY_MS = 1000

/**
 * What follows a password request: back with a toast on success; else the refusal, then the
 * screen afresh, unless the user has left it meanwhile.
 */
export function usePasswordSaved(stack: PageStack) {
  // once the screen is left or covered, the reopening would replace whatever page is on top now
  const { jumpLater } = useDelayedJump()

  return function afterPasswordSaved(r: CallResult<unknown>, o: { success: string; again: string }): void {
    if (r.ok) {
      stack.back()
      setTimeout(() => showToast({ title: o.success }), SHOWN_TOAST_DELAY_MS)
      return
    }
    const msg = r.envelope?.errorMsg
    if (msg) showToast({ title: msg })
    if (r.outcome !== 'transport') jumpLater(REOPEN_DELAY_MS, () => stack.redirect(o.again))
  }
}
