export const AGREEMENT_NEEDED = '请阅读并同意用户协议'
export const BALANCE_PENDING = '正在校验余额是否充足，请稍后点击购买按钮'
export const BALANCE_SHORT = '余额好像不足呢，请确认余额充足后点击购买按钮!'

/** Why a purchase cannot go on yet, or null; the balance is the empty text until it arrived. */
export function purchaseProblem(balance: string, amount: number | string | undefined, agreed = true): string | null {
  if (!agreed) return AGREEMENT_NEEDED
  if (balance === '') return BALANCE_PENDING
  if (Number(balance) < Number(amount)) return BALANCE_SHORT
  return null
}
