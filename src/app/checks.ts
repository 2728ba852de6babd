import { showToast } from '@/platform'
import { checkFirstSwapPassword, checkRealAuth, isPass } from '@/api/launch'
import { storage, readRecord, isSignedIn, updateRecordField, isRealNameDone } from '@/store'
import { jumpLater, type PageStack } from '@/nav'

// the gateway may answer 0 as a number or as text
const equalsZero = (v: unknown) => v === 0 || v === '0'

/** Real-name check: asks only until the record says done; the answer is applied to the record as read then. */
export async function getAuthType(): Promise<void> {
  const record = readRecord()
  if (!isSignedIn() || isRealNameDone(record)) return
  const r = await checkRealAuth({ userId: record.userId })
  if (!r.envelope) return
  if (isSignedIn()) updateRecordField('authType', r.envelope.data)
}

/** Login-password check. An answer that arrives after a sign-out changes nothing: the flags stay false. */
export async function getPassType(): Promise<void> {
  if (!isSignedIn() || storage.flag('pass_type')) return
  const r = await isPass()
  if (!isSignedIn()) return
  if (r.envelope && equalsZero(r.envelope.data)) {
    updateRecordField('passType', 0)
    storage.set('pass_type', true)
    return
  }
  showToast({ title: '为保障账户安全，请设置登录密码' })
  storage.set('pass_type', false)
}

/** Secondary-password check; no toast. An answer that arrives after a sign-out changes nothing. */
export async function getSafePassType(): Promise<void> {
  if (!isSignedIn() || storage.flag('safepass_type')) return
  const r = await checkFirstSwapPassword()
  if (!isSignedIn()) return
  storage.set('safepass_type', !!r.envelope && equalsZero(r.envelope.data))
}

export const GATE_REDIRECT_DELAY_MS = 2000

/**
 * Trade precondition gate: real-name done and secondary password set, decided from storage alone.
 * The screen that would fix it opens later, unless the user has left the asking screen by then.
 */
export function authAndSafeCheck(stack: PageStack): boolean {
  if (!isRealNameDone()) {
    showToast({ title: '请先实名认证' })
    jumpLater(stack, GATE_REDIRECT_DELAY_MS, () => stack.push('safehub'))
    return false
  }
  if (!storage.flag('safepass_type')) {
    showToast({ title: '请先设置二级密码' })
    jumpLater(stack, GATE_REDIRECT_DELAY_MS, () => stack.push('safepass'))
    return false
  }
  return true
}
