import { BURN_ADDRESS } from '../../../../../contract/rules'
import type { TradeLogRecord } from '@/api/log'

/** The status text of a record: destroyed, received from the platform, sold or bought. */
// any other direction a gateway may send names nothing
export function resolveText(r: Pick<TradeLogRecord, 'buyWallet' | 'sellWallet'> & { type: number | null }): string {
  if (r.buyWallet === BURN_ADDRESS) return '已销毁'
  if (r.sellWallet === BURN_ADDRESS) return '已接收'
  if (String(r.type) === '1') return '已售出'
  if (String(r.type) === '0') return '已购入'
  return ''
}
