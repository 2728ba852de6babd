import { post, type CallResult } from '@/net'
import type { Id } from '../../contract/values'
import type { FeeQuote } from '../../contract/swap'
import type { BillEntry, PayoutAccount, RechargeRecord, WithdrawalRecord } from '../../contract/wallet'

export type { BillEntry, FeeQuote, PayoutAccount, RechargeRecord, WithdrawalRecord }

/** The whole list is asked for in one page (the gateway's largest page). */
export const WHOLE_LIST_PAGE_SIZE = 99999

/** The binding form's content, sent unchanged (the gateway also takes any of it left out). */
export interface NewPayoutAccount {
  phone: string
  bankTitle: string
  name: string
  bankCard: string
  /** 1 for the first account bound, else 0 */
  type: number
}

/** The wallet balance in yuan (number or decimal text); no loading indicator. */
export function myBalance(): Promise<CallResult<number | string>> {
  return post<number | string>('/market/wallet/myBalance', {}, { silent: true })
}

/** The balance written with exactly two decimals, or null when no usable balance arrived. */
export async function fetchBalanceText(): Promise<string | null> {
  const r = await myBalance()
  if (!r.ok || r.data === undefined || r.data === null || r.data === '') return null
  const n = Number(r.data)
  return Number.isFinite(n) ? n.toFixed(2) : null
}

/** Binds a new Alipay account. */
export function bindingBankCard(account: NewPayoutAccount): Promise<CallResult<unknown>> {
  return post('/market/bank/bindingBankCard', { ...account })
}

/** The bound Alipay accounts. */
export function getBindingCardList(): Promise<CallResult<{ recordList: PayoutAccount[] }>> {
  return post<{ recordList: PayoutAccount[] }>('/market/bank/getBindingCardList', {})
}

/** The default Alipay account; no loading indicator. */
export function getBindingCard(): Promise<CallResult<PayoutAccount | null>> {
  return post<PayoutAccount | null>('/market/bank/getBindingCard', {}, { silent: true })
}

/** Makes an account the default. */
export function setBindingCard(fields: { id: Id }): Promise<CallResult<unknown>> {
  return post('/market/bank/setBindingCard', fields)
}

/** Removes a bound account. */
export function deleteBankCard(fields: { id: Id }): Promise<CallResult<unknown>> {
  return post('/market/bank/deleteBankCard', fields)
}

/** Fee quote of a withdrawal of the amount; no loading indicator. */
export function getWalletFee(fields: { amount: string | number }): Promise<CallResult<FeeQuote>> {
  return post<FeeQuote>('/market/swap/getWalletFee', fields, { silent: true })
}

/** Files a withdrawal to a bound account; `password` is the secondary-password digest. */
export function doWithdrawal(fields: { amount: string | number; myBankCardId: Id; password: string }): Promise<CallResult<unknown>> {
  return post('/market/withdrawal/doWithdrawal', fields)
}

/** Every recharge of the user. */
export function rechargeList(): Promise<CallResult<{ recordList: { list: RechargeRecord[] } }>> {
  return post<{ recordList: { list: RechargeRecord[] } }>('/market/wallet/rechargeList', { pageSize: WHOLE_LIST_PAGE_SIZE })
}

/** Every withdrawal of the user. */
export function getWithdrawalList(): Promise<CallResult<{ recordList: { list: WithdrawalRecord[] } }>> {
  return post<{ recordList: { list: WithdrawalRecord[] } }>('/market/withdrawal/getWithdrawalList', { pageSize: WHOLE_LIST_PAGE_SIZE })
}

/** The bill: every movement of the wallet. */
export function orderList(): Promise<CallResult<{ orderListViewList: BillEntry[] }>> {
  return post<{ orderListViewList: BillEntry[] }>('/market/wallet/orderList', {})
}
