import { onUnmounted } from 'vue'
import { showToast } from '@/platform'
import type { CallResult } from '@/net'
import type { PageStack } from '@/nav'
import { SHOWN_TOAST_DELAY_MS } from '@/components/accountPage/passwordRules'

export const REOPEN_DELAY_MS = 1000

/**
 * What follows a password request: back with a toast on success; else the refusal, then the
 * screen afresh, unless the user has left it meanwhile.
 */
export function usePasswordSaved(stack: PageStack) {
  let reopen: ReturnType<typeof setTimeout> | undefined
  // once the screen is gone, the reopening would replace whatever page is on top now
  onUnmounted(() => clearTimeout(reopen))

  return function afterPasswordSaved(r: CallResult<unknown>, o: { success: string; again: string }): void {
    if (r.ok) {
      stack.back()
      setTimeout(() => showToast({ title: o.success }), SHOWN_TOAST_DELAY_MS)
      return
    }
    const msg = r.envelope?.errorMsg
    if (msg) showToast({ title: msg })
    if (r.outcome !== 'transport') reopen = setTimeout(() => stack.redirect(o.again), REOPEN_DELAY_MS)
  }
}
