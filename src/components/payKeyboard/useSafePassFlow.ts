import { ref } from 'vue'
import { preloadMd5, showToast } from '@/platform'
import { checkSwapPassword } from '@/api/account'
import { passwordDigest } from '@/app'
import { tellRefusal } from './swapRefusal'

/**
 * The secondary-password confirmation shared by every money or item movement: the caller shows
 * the keypad after its own checks; six digits are verified by the gateway, and only then does the
 * operation run, carrying the same digest.
 */
export function useSafePassFlow(operation: (digest: string) => void | Promise<void>) {
  // the digest's code comes with the screen, so six digits typed with the network cut still hash
  preloadMd5()
  const showKeyBoard = ref(false)
  const safePass = ref('')

  /** Shows the keypad; call it once the caller's preconditions passed. */
  function open(): void {
    showKeyBoard.value = true
  }

  function onClose(): void {
    showKeyBoard.value = false
  }

  async function onSuccess(text: string): Promise<void> {
    safePass.value = text
    showKeyBoard.value = false
    let digest: string
    try {
      digest = await passwordDigest(text)
    } catch {
      // the digest's code could not be fetched: as a request without an answer says it
      showToast({ title: '网络繁忙' })
      return
    }
    const r = await checkSwapPassword({ swapPassword: digest })
    if (r.outcome === 'transport') return
    // only an accepted envelope whose data is 1 confirms the password
    if (r.ok && Number(r.data) === 1) {
      await operation(digest)
      return
    }
    await tellRefusal(r)
  }

  return { showKeyBoard, safePass, open, onClose, onSuccess }
}
