import { showModal, showToast } from '@/platform'
import type { CallResult } from '@/net'
import { Extension, offers } from '@/app'
import { activeStack } from '@/nav'

export const WRONG_TEXT = '二级密码不正确'
export const FORGOT_TEXT = '忘记二级密码'

/** What a refused secondary-password check says. */
export type SwapRefusal = { kind: 'wrong' } | { kind: 'tries'; left: number } | { kind: 'locked'; minutes: number }

const positive = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null)

/** The tries left or the minutes of the lock, where the gateway announces `passTries` and its answer says them. */
export function refusalOf(r: CallResult<unknown>): SwapRefusal {
  if (!offers(Extension.PASS_TRIES)) return { kind: 'wrong' }
  const envelope = r.envelope as Record<string, unknown> | undefined
  const minutes = positive(envelope?.lockMinutes)
  if (minutes !== null) return { kind: 'locked', minutes }
  const left = positive(envelope?.triesLeft)
  return left === null ? { kind: 'wrong' } : { kind: 'tries', left }
}

/**
 * Says why the password was refused: the plain toast, or the tries left; a lock says how long it holds,
 * and, where the gateway resets a forgotten password, offers the reset beside.
 */
export async function tellRefusal(r: CallResult<unknown>): Promise<void> {
  const refusal = refusalOf(r)
  if (refusal.kind === 'wrong') return showToast({ title: WRONG_TEXT })
  if (refusal.kind === 'tries') return showToast({ title: `${WRONG_TEXT}，还可尝试${refusal.left}次` })
  const text = `错误次数过多，请${refusal.minutes}分钟后再试`
  if (!offers(Extension.PASS_RESET)) return showToast({ title: text })
  const { confirm } = await showModal({ content: text, confirmText: FORGOT_TEXT, cancelText: '知道了' })
  if (confirm) activeStack().push('safepassReset')
}
