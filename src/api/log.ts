import { post, type CallResult } from '@/net'
import type { TradeLogRecord, TransactionLogAnswer, TransactionLogQuery } from '../../contract/log'
import { BURN_ADDRESS } from '../../contract/rules'

export type { TradeLogRecord, TransactionLogQuery }
export { BURN_ADDRESS }

/** Trade log by kind (the user's own) or by copy; newest first. */
export function getTransactionLog(query: TransactionLogQuery): Promise<CallResult<TransactionLogAnswer>> {
  return post<TransactionLogAnswer>('/market/log/getTransactionLog', { ...query })
}
