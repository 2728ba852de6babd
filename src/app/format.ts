import { md5 } from '@/platform'

const two = (n: number) => String(n).padStart(2, '0')

/** Turns the gateway's "2022-01-05T07:08:09.000+0000" (or milliseconds) into a point in time. */
export function parseTimestamp(value: string | number | Date): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  const t = value.trim()
  if (/^\d+$/.test(t)) return new Date(Number(t))
  // "+0000" offsets are written "+00:00" for Date.parse
  return new Date(t.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'))
}

/** Local time as "2022-01-05 07:08:09"; the empty text when the value is not a time. */
export function getNowFormatDate(value: string | number | Date): string {
  const d = parseTimestamp(value)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** false → 0, true → 1, anything else unchanged. */
export function dealBoolean<T>(v: T): T | 0 | 1 {
  if (v === false) return 0
  if (v === true) return 1
  return v
}

/** A password leaves the app only as the MD5 of the trimmed text. */
export function passwordDigest(typed: string): Promise<string> {
  return md5(typed.trim())
}

function shorten(text: string | undefined | null, keep: number): string {
  const s = (text ?? '').replace(/\s+/g, '')
  if (s === '') return ''
  return `${s.slice(0, keep)}.....${s.slice(-keep)}`
}

/** First five characters, ".....", last five. */
export function shortAddress(address: string | undefined | null): string {
  return shorten(address, 5)
}

/** First ten characters, ".....", last ten. */
export function shortHash(hash: string | undefined | null): string {
  return shorten(hash, 10)
}

/** "138****5678"; nothing when there is no number. */
export function maskPhone(phone: string | number | undefined | null): string {
  const s = phone === undefined || phone === null ? '' : String(phone)
  if (s === '') return ''
  return `${s.slice(0, 3)}****${s.slice(-4)}`
}

/** A balance is always written with exactly two decimals. */
export function twoDecimals(amount: number | string): string {
  const n = Number(amount)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}
