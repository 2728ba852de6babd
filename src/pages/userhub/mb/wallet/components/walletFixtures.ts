import { storage } from '@/store'

/** The wallet endpoints the screen tests answer. */
export const WALLET_PATHS = {
  balance: '/market/wallet/myBalance',
  accounts: '/market/bank/getBindingCardList',
  defaultAccount: '/market/bank/getBindingCard',
  bind: '/market/bank/bindingBankCard',
  setDefault: '/market/bank/setBindingCard',
  remove: '/market/bank/deleteBankCard',
  fee: '/market/swap/getWalletFee',
  withdraw: '/market/withdrawal/doWithdrawal',
  checkPassword: '/basic/user/checkSwapPassword',
} as const

export const payoutAccount = (id: string, bankCard: string) => ({ id, bankCard, bankTitle: '支付宝', name: '张三', phone: '', type: 0 })

/** A signed-in user who may trade (real name verified, secondary password set) unless told otherwise. */
export function signInTrader(authType = 1, safePass = true): void {
  storage.set('user_base', { mobile: '13800000001', token: 'tok-1', userId: '300000000000000001', authType })
  storage.set('safepass_type', safePass)
}
