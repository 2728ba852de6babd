import type { NewPayoutAccount } from '@/api/wallet'

/** A user binds at most this many accounts. */
export const MAX_ACCOUNTS = 3

/** The add form's content as typed, every field of a new account filled; it is sent unchanged. */
export type AccountForm = { [K in keyof NewPayoutAccount]-?: K extends 'type' ? number : string }

/** The add form's start values. */
export function emptyAccountForm(): AccountForm {
  return { phone: '', bankTitle: '支付宝', name: '', bankCard: '', type: 0 }
}

export interface AccountPatterns {
  reg_email: RegExp
  reg_tel: RegExp
}

/** The first check the form fails, as its toast; null when it may be sent. The patterns see the account as typed. */
export function bindingProblem(form: Pick<AccountForm, 'bankCard' | 'name'>, p: AccountPatterns): string | null {
  if (form.bankCard.trim() === '') return '请填写支付宝账号'
  if (!p.reg_email.test(form.bankCard) && !p.reg_tel.test(form.bankCard)) return '支付宝账号格式不正确'
  if (form.name.trim() === '') return '请填写姓名'
  return null
}
