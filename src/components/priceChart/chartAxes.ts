const two = (n: number) => String(n).padStart(2, '0')

const DAY_S = 24 * 3600

/**
 * The labels of the time axis for ticks in epoch seconds: hours and minutes over a day or two, month
 * and day over a year or so, year and month beyond.
 */
export function timeLabels(ticks: readonly number[], spanSeconds: number): string[] {
  return ticks.map((t) => {
    const d = new Date(t * 1000)
    if (spanSeconds <= 2 * DAY_S) return `${two(d.getHours())}:${two(d.getMinutes())}`
    if (spanSeconds <= 400 * DAY_S) return `${two(d.getMonth() + 1)}-${two(d.getDate())}`
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
  })
}

/** The labels of the price axis: yuan, with decimals only where the ticks need them. */
export function priceLabels(ticks: readonly number[]): string[] {
  const decimals = ticks.some((t) => Math.round(t * 100) % 100 !== 0) ? (ticks.some((t) => Math.round(t * 100) % 10 !== 0) ? 2 : 1) : 0
  return ticks.map((t) => `¥${t.toFixed(decimals)}`)
}

/** The chart's height for its width: wide enough to read on a narrow phone, not towering on a tablet. */
export function chartHeight(width: number): number {
  return Math.round(Math.min(240, Math.max(160, width * 0.5)))
}
