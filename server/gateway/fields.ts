/*
 * Reads typed fields out of a POST body for the route handlers. body turns the raw payload into a
 * plain record, and the other readers each take one named field from it, returning a normalised
 * value or throwing a bad input error. Handlers can therefore use the results without checking
 * them again.
 */
import { badInput } from './envelope.js'

/** The JSON field object of a POST; anything else is bad input. */
export function body(raw: unknown): Record<string, unknown> {
  // An empty payload becomes {}, so a required field is then reported missing by name.
  if (raw === undefined || raw === null || raw === '') return {}
  if (typeof raw !== 'object' || Array.isArray(raw)) throw badInput('请求参数格式错误')
  return raw as Record<string, unknown>
}

export function text(b: Record<string, unknown>, name: string, label = name): string {
  const v = b[name]
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string' || v.trim() === '') throw badInput(`缺少参数：${label}`)
  return v.trim()
}

export function optionalText(b: Record<string, unknown>, name: string): string | undefined {
  const v = b[name]
  // Text made only of spaces is not caught here and comes back as '', so callers must handle an
  // empty result.
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') throw badInput(`参数格式错误：${name}`)
  return v.trim()
}

/** An id sent as number or text (long ids arrive as text); kept as its decimal text. */
export function id(b: Record<string, unknown>, name: string, label = name): string {
  const v = b[name]
  // A number beyond the safe integer range may already have been rounded by JSON parsing, so it is
  // rejected rather than kept as a wrong id.
  const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,20}$/.test(s)) throw badInput(`缺少参数：${label}`)
  return s
}

export function int(b: Record<string, unknown>, name: string, opts: { min?: number; max?: number; def?: number } = {}): number {
  const v = b[name]
  // The default covers absent values only and skips the range checks; a malformed value still
  // throws.
  if ((v === undefined || v === null || v === '') && opts.def !== undefined) return opts.def
  // " 7 " gives 7, while "7.5" and "abc" give NaN and fail the integer test below.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isSafeInteger(n)) throw badInput(`参数格式错误：${name}`)
  if (opts.min !== undefined && n < opts.min) throw badInput(`参数超出范围：${name}`)
  if (opts.max !== undefined && n > opts.max) throw badInput(`参数超出范围：${name}`)
  return n
}

/** A 32-character lowercase hexadecimal password digest. */
export function digest(b: Record<string, unknown>, name: string): string {
  const v = b[name]
  // No trimming or case folding: uppercase hex is refused.
  if (typeof v !== 'string' || !/^[0-9a-f]{32}$/.test(v)) throw badInput('密码格式错误')
  return v
}
