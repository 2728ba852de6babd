import { post, type CallResult } from '@/net'
import type { DoneAnswer, FeeQuote } from '../../contract/swap'
import type {
  BalanceAnswer,
  BillEntry,
  DefaultPayoutAccount,
  NewPayoutAccount,
  NewPayoutAnswer,
  OrderListAnswer,
  PayoutAccount,
  PayoutAccountFields,
  PayoutAccountList,
  RechargeListAnswer,
  RechargeRecord,
  WalletFeeFields,
  WithdrawalFields,
  WithdrawalListAnswer,
  WithdrawalRecord,
} from '../../contract/wallet'
import { WHOLE_LIST_PAGE_SIZE } from '../../contract/rules'

export type { BillEntry, FeeQuote, NewPayoutAccount, PayoutAccount, RechargeRecord, WithdrawalRecord }

/** The wallet balance in yuan; no loading indicator. */
export function myBalance(): Promise<CallResult<BalanceAnswer>> {
  return post<BalanceAnswer>('/market/wallet/myBalance', {}, { silent: true })
}

/** Binds a new Alipay account. */
export function bindingBankCard(account: NewPayoutAccount): Promise<CallResult<NewPayoutAnswer>> {
  return post<NewPayoutAnswer>('/market/bank/bindingBankCard', { ...account })
}

/** The bound Alipay accounts. */
export function getBindingCardList(): Promise<CallResult<PayoutAccountList>> {
  return post<PayoutAccountList>('/market/bank/getBindingCardList', {})
}

/** The default Alipay account; no loading indicator. */
export function getBindingCard(): Promise<CallResult<DefaultPayoutAccount>> {
  return post<DefaultPayoutAccount>('/market/bank/getBindingCard', {}, { silent: true })
}

/** Makes an account the default. */
export function setBindingCard(fields: PayoutAccountFields): Promise<CallResult<DoneAnswer>> {
  return post<DoneAnswer>('/market/bank/setBindingCard', { ...fields })
}

/** Removes a bound account. */
export function deleteBankCard(fields: PayoutAccountFields): Promise<CallResult<DoneAnswer>> {
  return post<DoneAnswer>('/market/bank/deleteBankCard', { ...fields })
}

/** Fee quote of a withdrawal of the amount; no loading indicator. */
export function getWalletFee(fields: WalletFeeFields): Promise<CallResult<FeeQuote>> {
  return post<FeeQuote>('/market/swap/getWalletFee', { ...fields }, { silent: true })
}

/** Files a withdrawal to a bound account; `password` is the secondary-password digest. */
export function doWithdrawal(fields: WithdrawalFields): Promise<CallResult<DoneAnswer>> {
  return post<DoneAnswer>('/market/withdrawal/doWithdrawal', { ...fields })
}

/** Every recharge of the user. */
export function rechargeList(): Promise<CallResult<RechargeListAnswer>> {
  return post<RechargeListAnswer>('/market/wallet/rechargeList', { pageSize: WHOLE_LIST_PAGE_SIZE })
}

/** Every withdrawal of the user. */
export function getWithdrawalList(): Promise<CallResult<WithdrawalListAnswer>> {
  return post<WithdrawalListAnswer>('/market/withdrawal/getWithdrawalList', { pageSize: WHOLE_LIST_PAGE_SIZE })
}

/** The bill: every movement of the wallet. */
export function orderList(): Promise<CallResult<OrderListAnswer>> {
  return post<OrderListAnswer>('/market/wallet/orderList', {})
}
