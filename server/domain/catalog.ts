import type { SeriesRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { notFound } from './errors.js'

const MAX_GRAM = 32

/** Indexes every substring of the series' name and code for the market's name search. */
export async function indexSeriesSearch(store: Store, itemType: number, seriesId: number, texts: string[]): Promise<void> {
  for (const raw of texts) {
    const chars = Array.from(raw.toLowerCase())
    for (let i = 0; i < chars.length; i++) {
      for (let j = i + 1; j <= Math.min(chars.length, i + MAX_GRAM); j++) await store.catalog.addSearchGram(chars.slice(i, j).join(''), itemType, seriesId)
    }
  }
}

export interface SeriesChoice {
  codes?: string[]
  rarity?: string
  name?: string
}

/** The series ids a market query is limited to; null when it is not limited. */
export async function chosenSeries(store: Store, itemType: number, choice: SeriesChoice): Promise<number[] | null> {
  let ids: Set<number> | null = null
  const narrow = (found: number[]) => {
    ids = ids === null ? new Set(found) : new Set(found.filter((x) => ids!.has(x)))
  }
  if (choice.codes && choice.codes.length > 0) narrow(await store.catalog.seriesIdsByCodes(choice.codes, itemType))
  if (choice.rarity) narrow(await store.catalog.seriesIdsByRarity(itemType, choice.rarity))
  if (choice.name) {
    const gram = Array.from(choice.name.trim().toLowerCase())
    narrow(gram.length > MAX_GRAM ? [] : await store.catalog.seriesIdsByGram(gram.join(''), itemType))
  }
  return ids === null ? null : [...(ids as Set<number>)].sort((a, b) => a - b)
}

/** The fee breakdown of a sale at `amountFen`; what is left goes to the seller. */
export function saleFees(s: Pick<SeriesRow, 'service_rate' | 'royalty_rate'>, amountFen: number) {
  const serviceFen = Math.round((amountFen * s.service_rate) / 10000)
  const royaltyFen = Math.round((amountFen * s.royalty_rate) / 10000)
  return { serviceFen, royaltyFen, receiveFen: amountFen - serviceFen - royaltyFen }
}

export interface FuseRule {
  id: number
  name: string
  needs: number[]
  resultSeriesId: number
}

export async function fuseRule(store: Store, id: number): Promise<FuseRule> {
  const row = await store.catalog.fuseRule(id)
  if (!row) throw notFound('未找到该融合规则')
  return { id: row.id, name: row.name, needs: JSON.parse(row.needs_json) as number[], resultSeriesId: row.result_series_id }
}
