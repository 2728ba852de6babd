import { showToast } from '@/platform'
import type { PageStack } from '@/nav'

export const SHOWN_TOAST_DELAY_MS = 500

/** The first problem of a new login password and its confirmation, or null. */
export function newPasswordProblem(password: string, confirmation: string, o: { empty: string; mismatch: string }): string | null {
  if (password === '') return o.empty
  if (password.trim().length < 8) return '密码长度要大于8位'
  if (confirmation === '') return '请输入确认密码'
  // compared as typed: blanks around one of them make them differ
  if (confirmation !== password) return o.mismatch
  return null
}

/** Leaves only the sign-in screen on the stack and greets the user there. */
export function replaceWithLogin(stack: PageStack, toast: string): void {
  stack.replaceAll('login')
  setTimeout(() => showToast({ title: toast }), SHOWN_TOAST_DELAY_MS)
}
