import type { FastifyRequest } from 'fastify'
import type { Db } from '../../db/index.js'
import { fenToYuan } from '../../db/money.js'
import { requestOrigin } from '../../settings.js'
import { longId } from '../envelope.js'

export const ItemType = { COLLECTIBLE: 1, BLIND_BOX: 2 } as const
export type ItemTypeValue = (typeof ItemType)[keyof typeof ItemType]

export const CollectionType = { COLLECTIBLE: 1, PROP: 2 } as const

export const BURN_ADDRESS = '0x' + '0'.repeat(40)

export interface SeriesRow {
  item_type: number
  id: number
  code: string
  name: string
  collection_type: number
  front_path: string
  back_path: string
  preview_path: string
  info_path: string
  rarity: string
  edition_size: number
  creator_name: string
  creator_avatar_path: string
  issuer: string
  service_rate: number
  royalty_rate: number
  fuse_rule_id: number | null
  created_at: number
}

/** The gateway's time text: "2022-01-05T07:08:09.000+0000". */
export function gatewayTime(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+0000')
}

/** Picture addresses are built from the address the client reached us at. */
export function imageBase(req: FastifyRequest): string {
  return `${requestOrigin(req)}/staticImg/img/`
}

export const picture = (base: string, path: string): string => (path ? base + path : '')

const MAX_GRAM = 32

/** Indexes every substring of the series' name and code for the market's name search. */
export function indexSeriesSearch(db: Db, itemType: number, seriesId: number, texts: string[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO series_search (gram, item_type, series_id) VALUES (?, ?, ?)')
  for (const raw of texts) {
    const chars = Array.from(raw.toLowerCase())
    for (let i = 0; i < chars.length; i++) {
      for (let j = i + 1; j <= Math.min(chars.length, i + MAX_GRAM); j++) insert.run(chars.slice(i, j).join(''), itemType, seriesId)
    }
  }
}

export const SERIES_BY_CODES_SQL = 'SELECT id FROM series WHERE code IN (SELECT value FROM json_each(?)) AND item_type = ?'
export const SERIES_BY_RARITY_SQL = 'SELECT id FROM series WHERE item_type = ? AND rarity = ?'
export const SERIES_BY_GRAM_SQL = 'SELECT series_id AS id FROM series_search WHERE gram = ? AND item_type = ?'

export interface SeriesChoice {
  codes?: string[]
  rarity?: string
  name?: string
}

/** The series ids a market query is limited to; null when it is not limited. */
export function chosenSeries(db: Db, itemType: number, choice: SeriesChoice): number[] | null {
  let ids: Set<number> | null = null
  const narrow = (found: number[]) => {
    ids = ids === null ? new Set(found) : new Set(found.filter((x) => ids!.has(x)))
  }
  if (choice.codes && choice.codes.length > 0) {
    const rows = db.prepare(SERIES_BY_CODES_SQL).all(JSON.stringify(choice.codes), itemType) as Array<{ id: number }>
    narrow(rows.map((r) => r.id))
  }
  if (choice.rarity) {
    const rows = db.prepare(SERIES_BY_RARITY_SQL).all(itemType, choice.rarity) as Array<{ id: number }>
    narrow(rows.map((r) => r.id))
  }
  if (choice.name) {
    const gram = choice.name.trim().toLowerCase()
    const rows = db
      .prepare(SERIES_BY_GRAM_SQL)
      .all(Array.from(gram).slice(0, MAX_GRAM).join(''), itemType) as Array<{ id: number }>
    narrow(Array.from(gram).length > MAX_GRAM ? [] : rows.map((r) => r.id))
  }
  return ids === null ? null : [...(ids as Set<number>)].sort((a, b) => a - b)
}

export function seriesOf(db: Db, itemType: number, id: number): SeriesRow | undefined {
  return db.prepare('SELECT * FROM series WHERE item_type = ? AND id = ?').get(itemType, id) as SeriesRow | undefined
}

/** The fee breakdown of a sale at `amountFen`; what is left goes to the seller. */
export function saleFees(s: Pick<SeriesRow, 'service_rate' | 'royalty_rate'>, amountFen: number) {
  const serviceFen = Math.round((amountFen * s.service_rate) / 10000)
  const royaltyFen = Math.round((amountFen * s.royalty_rate) / 10000)
  return { serviceFen, royaltyFen, receiveFen: amountFen - serviceFen - royaltyFen }
}

const editionOf = (s: SeriesRow) => (s.edition_size > 0 ? s.edition_size : -1)

export interface CopyRow {
  item_type: number
  series_id: number
  number: number
  owner_id: string | null
  acquired_at: number
  contract_hash: string
}

/** The user's copies of one kind, by series and number; collectibles of one collection type only when it is given. */
export function ownedCopies(db: Db, userId: string, itemType: number, collectionType: number | null = null): Array<CopyRow & SeriesRow> {
  return db
    .prepare(
      `SELECT c.*, s.* FROM copies c INDEXED BY copies_owner
       JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id
       WHERE c.owner_id = ? AND c.item_type = ? AND (? IS NULL OR s.collection_type = ?)
       ORDER BY c.series_id, c.number`,
    )
    .all(userId, itemType, collectionType, collectionType) as Array<CopyRow & SeriesRow>
}

/** A copy that opening or fusion has just made, as the result screens read it. */
export const madeCopy = (base: string, s: SeriesRow, number: number) => ({
  collectionId: s.id,
  collectionNumber: number,
  collectionName: s.name,
  collectionUrl: picture(base, s.front_path),
})

/** 2 for a prop, null for an ordinary collectible, as the owned items and the trade log both write it. */
export const propOrNull = (collectionType: number): 2 | null => (collectionType === CollectionType.PROP ? CollectionType.PROP : null)

/** An owned collectible or prop as the collection view reads it. */
export function collectionItem(base: string, s: SeriesRow, c: CopyRow) {
  return {
    id: s.id,
    collectionNumber: c.number,
    collectionCode: s.code,
    collectionName: s.name,
    collectionUrl: picture(base, s.front_path),
    backUrl: picture(base, s.back_path),
    previewUrl: picture(base, s.preview_path),
    rarity: s.rarity,
    total: editionOf(s),
    createName: s.creator_name,
    createUrl: picture(base, s.creator_avatar_path),
    issuer: s.issuer,
    createTime: gatewayTime(c.acquired_at),
    collectionContract: c.contract_hash,
    collectionInfoUrl: picture(base, s.info_path),
    collectionType: propOrNull(s.collection_type),
    fuseRuleId: s.fuse_rule_id,
  }
}

/** An owned blind box as the collection view reads it. */
export function blindBoxRecord(base: string, s: SeriesRow, c: CopyRow) {
  return {
    id: s.id,
    blindBoxNumber: c.number,
    blindBoxCode: s.code,
    blindBoxName: s.name,
    blindBoxUrl: picture(base, s.front_path),
    previewUrl: picture(base, s.preview_path),
    blindBoxContract: c.contract_hash,
    blindBoxInfoUrl: picture(base, s.info_path),
    createName: s.creator_name,
    createTime: gatewayTime(c.acquired_at),
    total: editionOf(s),
  }
}

export interface ListingRow {
  id: number
  item_type: number
  series_id: number
  number: number
  seller_id: string
  amount_fen: number
  status: number
  listed_at: number
}

/** A consigned copy as the market list returns it. */
export function marketItem(base: string, s: SeriesRow, l: ListingRow, contractHash: string) {
  return {
    releaseId: l.id,
    collectionId: s.id,
    collectionNumber: l.number,
    collectionCode: s.code,
    collectionName: s.name,
    collectionUrl: picture(base, s.front_path),
    previewUrl: picture(base, s.preview_path),
    backUrl: picture(base, s.back_path),
    collectionInfoUrl: picture(base, s.info_path),
    collectionContract: contractHash,
    createName: s.creator_name,
    createUrl: picture(base, s.creator_avatar_path),
    issuer: s.issuer,
    rarity: s.rarity,
    total: editionOf(s),
    type: l.item_type,
    amount: fenToYuan(l.amount_fen),
    belongUserId: longId(l.seller_id),
    createTime: gatewayTime(l.listed_at),
  }
}
