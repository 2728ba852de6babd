import { parseTimestamp } from '@/app'

/** Length of the hold period after a copy came to its owner, in days. */
export const UNLOCK_DAY = 1.5

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

/**
 * Whole hours until the copy may be given away (halves round up), or -1 when its hold period
 * is over. A time that cannot be read, the server's included, counts as over.
 */
export function remainTime(createTime: unknown, serverTime: string, unlockDay = UNLOCK_DAY): number {
  if (typeof createTime !== 'string' && typeof createTime !== 'number') return -1
  const acquired = parseTimestamp(createTime).getTime()
  const now = serverTime === '' ? NaN : new Date(serverTime).getTime()
  const holdEnd = acquired + unlockDay * DAY_MS
  if (!(holdEnd > now)) return -1
  return Math.round((holdEnd - now) / HOUR_MS)
}

/** The lock text over a card, or null when it can be chosen. */
export function lockText(remain: number, untransferable: boolean): string | null {
  if (untransferable) return '不可转赠'
  return remain === -1 ? null : `${remain} 小时后可转赠`
}
