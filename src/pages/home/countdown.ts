import { onUnmounted, ref, type Ref } from 'vue'
import { parseTimestamp } from '@/app'

export const COUNTDOWN_TICK_MS = 1000

export interface CountdownParts {
  /** whole days left; the hours below leave them out */
  days: number
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time left split for display: hours with whole days dropped, each field at least two digits. */
export function countdownParts(msLeft: number): CountdownParts {
  const total = Math.max(0, Math.floor(msLeft / 1000))
  return {
    days: Math.floor(total / 86400),
    hours: two(Math.floor(total / 3600) % 24),
    minutes: two(Math.floor(total / 60) % 60),
    seconds: two(total % 60),
  }
}

/** The start time of a sale in milliseconds; undefined when the value is not a time. */
export function startTimeOf(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  // "2026-12-31 20:00:00" is local time; Date.parse wants a "T" between date and time
  const text = typeof value === 'string' ? value.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2') : value
  const t = parseTimestamp(text).getTime()
  return Number.isNaN(t) ? undefined : t
}

/**
 * A countdown to a start time, refreshed every second and stopped when the screen closes.
 * It never starts when the start time had already passed (or is not a time) at opening;
 * it stops and clears itself when the time is reached.
 */
export function useCountDown(start: unknown, now: () => number = Date.now): { parts: Ref<CountdownParts | null> } {
  const at = startTimeOf(start)
  const parts = ref<CountdownParts | null>(null)
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  const refresh = () => {
    const left = (at ?? 0) - now()
    if (left <= 0) {
      parts.value = null
      stop()
      return
    }
    parts.value = countdownParts(left)
  }
  if (at !== undefined && at > now()) {
    refresh()
    timer = setInterval(refresh, COUNTDOWN_TICK_MS)
  }
  onUnmounted(stop)
  return { parts }
}
