import type { Db } from '../connection.js'
import type { CopyRow, SeriesRow } from '../rows.js'

export type NewSeries = Omit<SeriesRow, 'fuse_rule_id' | 'issue_price_fen'> & { fuse_rule_id?: number | null; issue_price_fen?: number }

export interface FuseRuleRow {
  id: number
  name: string
  needs_json: string
  result_series_id: number
}

/** Series, their copies, the name search, blind box prizes and fusion rules. */
export function catalogRepo(db: Db) {
  const series = db.prepare<[number, number], SeriesRow>('SELECT * FROM series WHERE item_type = ? AND id = ?')
  const seriesKeys = db.prepare<[], { item_type: number; id: number }>('SELECT item_type, id FROM series ORDER BY item_type, id')
  const insertSeries = db.prepare(
    `INSERT INTO series (item_type, id, code, name, collection_type, front_path, back_path, preview_path, info_path, rarity, edition_size,
       creator_name, creator_avatar_path, issuer, service_rate, royalty_rate, fuse_rule_id, created_at, issue_price_fen)
     VALUES (@item_type, @id, @code, @name, @collection_type, @front_path, @back_path, @preview_path, @info_path, @rarity, @edition_size,
       @creator_name, @creator_avatar_path, @issuer, @service_rate, @royalty_rate, @fuse_rule_id, @created_at, @issue_price_fen)`,
  )
  const insertGram = db.prepare('INSERT OR IGNORE INTO series_search (gram, item_type, series_id) VALUES (?, ?, ?)')
  const byCodes = db.prepare<[string, number], { id: number }>(SERIES_BY_CODES_SQL)
  const byRarity = db.prepare<[number, string], { id: number }>(SERIES_BY_RARITY_SQL)
  const byGram = db.prepare<[string, number], { id: number }>(SERIES_BY_GRAM_SQL)

  const copy = db.prepare<[number, number, number], CopyRow>('SELECT * FROM copies WHERE item_type = ? AND series_id = ? AND number = ?')
  const lastNumber = db.prepare<[number, number], { n: number }>('SELECT COALESCE(MAX(number), 0) AS n FROM copies WHERE item_type = ? AND series_id = ?')
  const insertCopy = db.prepare('INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (?, ?, ?, ?, ?, ?)')
  const moveCopy = db.prepare('UPDATE copies SET owner_id = ?, acquired_at = ? WHERE item_type = ? AND series_id = ? AND number = ?')
  const moveCopyFrom = db.prepare('UPDATE copies SET owner_id = ?, acquired_at = ? WHERE item_type = ? AND series_id = ? AND number = ? AND owner_id = ?')
  const owned = db.prepare<[string, number, number | null, number | null], CopyRow & SeriesRow>(
    `SELECT c.*, s.* FROM copies c INDEXED BY copies_owner
     JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id
     WHERE c.owner_id = ? AND c.item_type = ? AND (? IS NULL OR s.collection_type = ?)
     ORDER BY c.series_id, c.number`,
  )
  const heldCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM copies WHERE owner_id = ?')

  const prizes = db.prepare<[number], { series_id: number; weight: number }>('SELECT series_id, weight FROM blind_box_prizes WHERE box_id = ?')
  const insertPrize = db.prepare('INSERT INTO blind_box_prizes (box_id, series_id) VALUES (?, ?)')
  const fuseRule = db.prepare<[number], FuseRuleRow>('SELECT * FROM fuse_rules WHERE id = ?')
  const insertFuseRule = db.prepare('INSERT INTO fuse_rules (id, name, needs_json, result_series_id) VALUES (?, ?, ?, ?)')

  return {
    series: (itemType: number, id: number): SeriesRow | undefined => series.get(itemType, id),
    seriesKeys: () => seriesKeys.all(),
    insertSeries: (s: NewSeries): void => void insertSeries.run({ ...s, fuse_rule_id: s.fuse_rule_id ?? null, issue_price_fen: s.issue_price_fen ?? 0 }),
    addSearchGram: (gram: string, itemType: number, seriesId: number): void => void insertGram.run(gram, itemType, seriesId),
    seriesIdsByCodes: (codes: string[], itemType: number): number[] => byCodes.all(JSON.stringify(codes), itemType).map((r) => r.id),
    seriesIdsByRarity: (itemType: number, rarity: string): number[] => byRarity.all(itemType, rarity).map((r) => r.id),
    seriesIdsByGram: (gram: string, itemType: number): number[] => byGram.all(gram, itemType).map((r) => r.id),

    copy: (itemType: number, seriesId: number, number: number): CopyRow | undefined => copy.get(itemType, seriesId, number),
    lastNumber: (itemType: number, seriesId: number): number => lastNumber.get(itemType, seriesId)!.n,
    insertCopy: (itemType: number, seriesId: number, number: number, ownerId: string | null, at: number, contractHash: string): void =>
      void insertCopy.run(itemType, seriesId, number, ownerId, at, contractHash),
    /** gives the copy to a new owner (null: destroyed) */
    moveCopy: (itemType: number, seriesId: number, number: number, ownerId: string | null, at: number): void =>
      void moveCopy.run(ownerId, at, itemType, seriesId, number),
    /** moves the copy only while `fromId` still owns it; answers whether it moved */
    moveCopyFrom: (itemType: number, seriesId: number, number: number, fromId: string, toId: string, at: number): boolean =>
      moveCopyFrom.run(toId, at, itemType, seriesId, number, fromId).changes === 1,
    ownedCopies: (userId: string, itemType: number, collectionType: number | null) => owned.all(userId, itemType, collectionType, collectionType),
    heldCount: (userId: string): number => heldCount.get(userId)!.n,

    prizes: (boxId: number) => prizes.all(boxId),
    insertPrize: (boxId: number, seriesId: number): void => void insertPrize.run(boxId, seriesId),
    fuseRule: (id: number): FuseRuleRow | undefined => fuseRule.get(id),
    insertFuseRule: (id: number, name: string, needs: number[], resultSeriesId: number): void =>
      void insertFuseRule.run(id, name, JSON.stringify(needs), resultSeriesId),
  }
}

export const SERIES_BY_CODES_SQL = 'SELECT id FROM series WHERE code IN (SELECT value FROM json_each(?)) AND item_type = ?'
export const SERIES_BY_RARITY_SQL = 'SELECT id FROM series WHERE item_type = ? AND rarity = ?'
export const SERIES_BY_GRAM_SQL = 'SELECT series_id AS id FROM series_search WHERE gram = ? AND item_type = ?'

export type CatalogRepo = ReturnType<typeof catalogRepo>
