import { perEngine, toChange, type Queryable } from '../port.js'
import type { CopyRow, SeriesRow } from '../rows.js'

export type NewSeries = Omit<SeriesRow, 'fuse_rule_id' | 'issue_price_fen'> & { fuse_rule_id?: number | null; issue_price_fen?: number }

export interface FuseRuleRow {
  id: number
  name: string
  needs_json: string
  result_series_id: number
}

const SERIES = 'SELECT * FROM series WHERE item_type = ? AND id = ?'
const SERIES_KEYS = 'SELECT item_type, id FROM series ORDER BY item_type, id'
const INSERT_SERIES = `INSERT INTO series (item_type, id, code, name, collection_type, front_path, back_path, preview_path, info_path, rarity, edition_size,
    creator_name, creator_avatar_path, issuer, service_rate, royalty_rate, fuse_rule_id, created_at, issue_price_fen)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
const INSERT_GRAM = 'INSERT INTO series_search (gram, item_type, series_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'
export const SERIES_BY_CODES_SQL = perEngine(
  'SELECT id FROM series WHERE code IN (SELECT value FROM json_each(?)) AND item_type = ?',
  'SELECT id FROM series WHERE code IN (SELECT json_array_elements_text(?::json)) AND item_type = ?',
)
export const SERIES_BY_RARITY_SQL = 'SELECT id FROM series WHERE item_type = ? AND rarity = ?'
export const SERIES_BY_GRAM_SQL = 'SELECT series_id AS id FROM series_search WHERE gram = ? AND item_type = ?'

const COPY = 'SELECT * FROM copies WHERE item_type = ? AND series_id = ? AND number = ?'
const COPY_TO_CHANGE = toChange(COPY)
const LAST_NUMBER = 'SELECT COALESCE(MAX(number), 0) AS n FROM copies WHERE item_type = ? AND series_id = ?'
const INSERT_COPY = 'INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (?, ?, ?, ?, ?, ?)'
const MOVE_COPY = 'UPDATE copies SET owner_id = ?, acquired_at = ? WHERE item_type = ? AND series_id = ? AND number = ?'
const MOVE_COPY_FROM = 'UPDATE copies SET owner_id = ?, acquired_at = ? WHERE item_type = ? AND series_id = ? AND number = ? AND owner_id = ?'
const OWNED = perEngine(
  `SELECT c.*, s.* FROM copies c INDEXED BY copies_owner
   JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id
   WHERE c.owner_id = ? AND c.item_type = ? AND (? IS NULL OR s.collection_type = ?)
   ORDER BY c.series_id, c.number`,
  `SELECT c.*, s.* FROM copies c
   JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id
   WHERE c.owner_id = ? AND c.item_type = ? AND (?::integer IS NULL OR s.collection_type = ?)
   ORDER BY c.series_id, c.number`,
)
const HELD_COUNT = 'SELECT COUNT(*) AS n FROM copies WHERE owner_id = ?'

const PRIZES = 'SELECT series_id, weight FROM blind_box_prizes WHERE box_id = ?'
const INSERT_PRIZE = 'INSERT INTO blind_box_prizes (box_id, series_id) VALUES (?, ?)'
const FUSE_RULE = 'SELECT * FROM fuse_rules WHERE id = ?'
const INSERT_FUSE_RULE = 'INSERT INTO fuse_rules (id, name, needs_json, result_series_id) VALUES (?, ?, ?, ?)'

const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

/** Series, their copies, the name search, blind box prizes and fusion rules. */
export function catalogRepo(q: Queryable, inTransaction = false) {
  return {
    series: (itemType: number, id: number) => q.get<SeriesRow>(SERIES, itemType, id),
    seriesKeys: () => q.all<{ item_type: number; id: number }>(SERIES_KEYS),
    insertSeries: async (s: NewSeries): Promise<void> =>
      void (await q.run(
        INSERT_SERIES,
        s.item_type,
        s.id,
        s.code,
        s.name,
        s.collection_type,
        s.front_path,
        s.back_path,
        s.preview_path,
        s.info_path,
        s.rarity,
        s.edition_size,
        s.creator_name,
        s.creator_avatar_path,
        s.issuer,
        s.service_rate,
        s.royalty_rate,
        s.fuse_rule_id ?? null,
        s.created_at,
        s.issue_price_fen ?? 0,
      )),
    addSearchGram: async (gram: string, itemType: number, seriesId: number): Promise<void> => void (await q.run(INSERT_GRAM, gram, itemType, seriesId)),
    seriesIdsByCodes: async (codes: string[], itemType: number) => ids(await q.all(SERIES_BY_CODES_SQL, JSON.stringify(codes), itemType)),
    seriesIdsByRarity: async (itemType: number, rarity: string) => ids(await q.all(SERIES_BY_RARITY_SQL, itemType, rarity)),
    seriesIdsByGram: async (gram: string, itemType: number) => ids(await q.all(SERIES_BY_GRAM_SQL, gram, itemType)),

    copy: (itemType: number, seriesId: number, number: number) => q.get<CopyRow>(COPY, itemType, seriesId, number),
    /** the copy; inside a transaction it stays locked until the transaction ends */
    copyToChange: (itemType: number, seriesId: number, number: number) => q.get<CopyRow>(COPY_TO_CHANGE(inTransaction), itemType, seriesId, number),
    lastNumber: async (itemType: number, seriesId: number): Promise<number> => (await q.get<{ n: number }>(LAST_NUMBER, itemType, seriesId))!.n,
    insertCopy: async (itemType: number, seriesId: number, number: number, ownerId: string | null, at: number, contractHash: string): Promise<void> =>
      void (await q.run(INSERT_COPY, itemType, seriesId, number, ownerId, at, contractHash)),
    /** gives the copy to a new owner (null: destroyed) */
    moveCopy: async (itemType: number, seriesId: number, number: number, ownerId: string | null, at: number): Promise<void> =>
      void (await q.run(MOVE_COPY, ownerId, at, itemType, seriesId, number)),
    /** moves the copy (null: destroys it) only while `fromId` still owns it; answers whether it moved */
    moveCopyFrom: async (itemType: number, seriesId: number, number: number, fromId: string, toId: string | null, at: number): Promise<boolean> =>
      (await q.run(MOVE_COPY_FROM, toId, at, itemType, seriesId, number, fromId)) === 1,
    ownedCopies: (userId: string, itemType: number, collectionType: number | null) =>
      q.all<CopyRow & SeriesRow>(OWNED, userId, itemType, collectionType, collectionType),
    heldCount: async (userId: string): Promise<number> => (await q.get<{ n: number }>(HELD_COUNT, userId))!.n,

    prizes: (boxId: number) => q.all<{ series_id: number; weight: number }>(PRIZES, boxId),
    insertPrize: async (boxId: number, seriesId: number): Promise<void> => void (await q.run(INSERT_PRIZE, boxId, seriesId)),
    fuseRule: (id: number) => q.get<FuseRuleRow>(FUSE_RULE, id),
    insertFuseRule: async (id: number, name: string, needs: number[], resultSeriesId: number): Promise<void> =>
      void (await q.run(INSERT_FUSE_RULE, id, name, JSON.stringify(needs), resultSeriesId)),
  }
}

export type CatalogRepo = ReturnType<typeof catalogRepo>
