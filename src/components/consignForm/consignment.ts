/** The price field holds at most this many characters. */
export const PRICE_MAX_LENGTH = 6

/** Why the typed price cannot be consigned, or null; `pattern` is the whole-number pattern of the settings. */
export function priceProblem(typed: string, pattern: RegExp, maxPrice: number): string | null {
  const text = typed.trim()
  if (text === '') return '请输入价格'
  if (text === '0') return '价格不能为0'
  if (!pattern.test(text)) return '价格格式不正确'
  // the text names the fixed limit whatever the setting says
  if (Number(text) >= maxPrice) return '超出价格上限 100000'
  return null
}

/** A rate in hundredths of a percent with two decimals: 250 → "2.50". */
export function rateText(proportion: unknown): string {
  const n = Number(proportion)
  return Number.isFinite(n) ? (n / 100).toFixed(2) : ''
}

const hasAmount = (a: unknown) => a !== undefined && a !== null && a !== '' && Number(a) !== 0

/** Shows the income section: the quote's royalty is there and not 0. */
export const showsIncome = (quote: { createAmount?: unknown } | null): boolean => !!quote && hasAmount(quote.createAmount)

/**
 * The price hints from an item's trade records (newest first): what the user paid is the first
 * amount that is not empty or 0; the suggestion is the amount of the last record, whatever it holds.
 */
export function priceHints(records: ReadonlyArray<{ amount?: unknown }>): { buyPrice: string; orginPrice: string } {
  const paid = records.find((r) => hasAmount(r.amount))
  const last = records.at(-1)
  const text = (a: unknown) => (a === undefined || a === null ? '' : String(a))
  return { buyPrice: paid ? text(paid.amount) : '', orginPrice: last ? text(last.amount) : '' }
}

/**
 * Runs requests of which only the latest counts: an answer that arrives after a newer request
 * was sent is dropped, so the fee quote always belongs to the field's current text.
 */
export function latestOnly<A extends unknown[], R>(send: (...args: A) => Promise<R>) {
  let generation = 0
  return {
    async run(...args: A): Promise<{ current: true; value: R } | { current: false }> {
      const mine = ++generation
      const value = await send(...args)
      return mine === generation ? { current: true, value } : { current: false }
    },
    /** a later answer of any request sent so far is stale */
    supersede(): void {
      generation++
    },
  }
}
