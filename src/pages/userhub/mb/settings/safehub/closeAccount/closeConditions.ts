import type { CloseStatus } from '@/api/safety'

/** One condition of closing an account, as the screen lists it. */
export interface CloseCondition {
  title: string
  met: boolean
  /** beside the title: 已满足, or what is still there */
  state: string
  /** the toast when the user would close with it unmet */
  todo: string
}

/** The three conditions of closing, in the order the gateway checks them. */
export function conditionsOf(s: CloseStatus): CloseCondition[] {
  const balance = Number(s.balance)
  return [
    { title: '无寄售中的藏品', met: s.onSale === 0, state: s.onSale === 0 ? '已满足' : `${s.onSale} 件寄售中`, todo: '请先取消寄售中的藏品' },
    { title: '无审核中的提现', met: s.withdrawing === 0, state: s.withdrawing === 0 ? '已满足' : `${s.withdrawing} 笔未到账`, todo: '请等待提现到账后再注销' },
    { title: '账户余额为零', met: balance === 0, state: balance === 0 ? '已满足' : `余额 ￥${balance.toFixed(2)}`, todo: '请先提现账户余额' },
  ]
}
