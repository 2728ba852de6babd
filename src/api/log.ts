import { post, type CallResult } from '@/net'
import type { Id } from './swap'

/** One movement of a copy on the chain. */
export interface TradeLogRecord {
  /** seen from the user: 0 bought or received, 1 sold or sent */
  type: number
  amount: number | string
  collectionName: string
  collectionCode: string
  collectionNumber: number
  collectionTotal?: number | null
  collectionUrl: string
  backUrl?: string
  previewUrl?: string
  hash: string
  createTime: string
  buyWallet: string
  sellWallet: string
  collectionType?: number | null
  fuseRuleId?: Id | null
}

export type TransactionLogQuery =
  | { type: 1 | 2 }
  | { collectionId: Id; collectionNumber: Id }
  | { collectionId: Id; collectionNumber: Id; type: 2 }

export const BURN_ADDRESS = '0x' + '0'.repeat(40)

/** Trade log by kind (the user's own) or by copy; newest first. */
export function getTransactionLog(query: TransactionLogQuery): Promise<CallResult<{ logRecordList: TradeLogRecord[] }>> {
  return post<{ logRecordList: TradeLogRecord[] }>('/market/log/getTransactionLog', { ...query })
}

/** The status text of a record: destroyed, received from the platform, sold or bought. */
export function resolveText(r: Pick<TradeLogRecord, 'type' | 'buyWallet' | 'sellWallet'>): string {
  if (r.buyWallet === BURN_ADDRESS) return '已销毁'
  if (r.sellWallet === BURN_ADDRESS) return '已接收'
  if (String(r.type) === '1') return '已售出'
  if (String(r.type) === '0') return '已购入'
  return ''
}
