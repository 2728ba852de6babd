/*
 * Moves, destroys and creates copies of blind boxes and collectibles: giving one away, opening a
 * box, and fusing several into one. Each operation runs in inTransaction, whose callback hands
 * back a refusal or null, while ownFreeCopy throws its refusals directly. Ownership lives in
 * copies, and each change to it is paired with an addTrade record carrying the same time. The
 * operations check first and write afterwards, through destroy and mint where copies vanish or
 * appear.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../../db/index.js'
import { newChainHash } from '../../db/ids.js'
import type { UserRow } from '../auth.js'
import { badInput, notFound, refuse } from '../envelope.js'
import { BURN_ADDRESS, ItemType, seriesOf, type CopyRow, type SeriesRow } from './catalog.js'
import { addTrade, TradeKind } from './ledger.js'
import { inTransaction, passwordRefusal } from './trades.js'

/** A copy may be given away once it has been with its owner this long. */
export const HOLD_MS = 36 * 3600 * 1000
/** The blind box series that can never be given away. */
export const UNTRANSFERABLE_BOX = 1

/**
 * The cast hides a missing row, so callers must pass the id of an existing user.
 */
const userById = (db: Db, id: string) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow

const copyOf = (db: Db, itemType: number, seriesId: number, number: number) =>
  db.prepare('SELECT * FROM copies WHERE item_type = ? AND series_id = ? AND number = ?').get(itemType, seriesId, number) as CopyRow | undefined

/**
 * A listing with status 0 is what marks a copy as on sale here.
 */
const onSale = (db: Db, c: CopyRow) =>
  !!db.prepare('SELECT 1 FROM listings WHERE item_type = ? AND series_id = ? AND number = ? AND status = 0').get(c.item_type, c.series_id, c.number)

const noun = (itemType: number) => (itemType === ItemType.BLIND_BOX ? '盲盒' : '藏品')

/** The user's own copy that is not on sale, or the refusal saying why not. */
function ownFreeCopy(db: Db, userId: string, itemType: number, seriesId: number, number: number): CopyRow {
  const c = copyOf(db, itemType, seriesId, number)
  // A copy owned by someone else gets the same answer as one that does not exist.
  if (!c || c.owner_id !== userId) throw notFound(`未找到您的该${noun(itemType)}`)
  if (onSale(db, c)) throw refuse(`该${noun(itemType)}正在寄售中，请先取消寄售`)
  return c
}

function destroy(db: Db, owner: UserRow, c: CopyRow, now: number): void {
  // The row stays with a null owner instead of being deleted. lastNumber still sees it, so a
  // destroyed copy's number is not handed out again and still uses up its edition.
  db.prepare('UPDATE copies SET owner_id = NULL, acquired_at = ? WHERE item_type = ? AND series_id = ? AND number = ?').run(now, c.item_type, c.series_id, c.number)
  addTrade(db, {
    itemType: c.item_type,
    seriesId: c.series_id,
    number: c.number,
    kind: TradeKind.DESTRUCTION,
    sellerId: owner.id,
    buyerId: null,
    sellWallet: owner.wallet_address,
    buyWallet: BURN_ADDRESS,
    amountFen: 0,
    hash: newChainHash(),
    at: now,
  })
}

const lastNumber = (db: Db, s: SeriesRow) =>
  (db.prepare('SELECT COALESCE(MAX(number), 0) AS n FROM copies WHERE item_type = ? AND series_id = ?').get(s.item_type, s.id) as { n: number }).n

/**
 * An edition size of zero or less means unlimited. With a size of 100, a last number of 99 leaves
 * room for copy 100, after which the series is full.
 */
const hasRoom = (db: Db, s: SeriesRow) => s.edition_size <= 0 || lastNumber(db, s) < s.edition_size

/** Mints the next copy of a collectible series to the owner; null when its edition is used up. */
function mint(db: Db, owner: UserRow, s: SeriesRow, now: number): number | null {
  if (!hasRoom(db, s)) return null
  // Numbers run on from the highest so far, starting at 1. Reading the maximum and inserting must
  // happen in one transaction, or two mints could pick the same number.
  const number = lastNumber(db, s) + 1
  db.prepare('INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (?, ?, ?, ?, ?, ?)').run(
    s.item_type,
    s.id,
    number,
    owner.id,
    now,
    newChainHash(),
  )
  // Mirrors destroy: a minted copy comes from the burn address with no seller, as a destroyed one
  // goes there with no buyer.
  addTrade(db, { itemType: s.item_type, seriesId: s.id, number, kind: TradeKind.MINT, sellerId: null, buyerId: owner.id, sellWallet: BURN_ADDRESS, buyWallet: owner.wallet_address, amountFen: 0, hash: newChainHash(), at: now })
  return number
}

/** Gives an own copy to the user of a wallet address. */
export function giveCopy(db: Db, userId: string, itemType: number, seriesId: number, number: number, walletAddress: string, digest: string, now = Date.now()): void {
  inTransaction(db, () => {
    const giver = userById(db, userId)
    const c = ownFreeCopy(db, userId, itemType, seriesId, number)
    if (itemType === ItemType.BLIND_BOX && seriesId === UNTRANSFERABLE_BOX) return refuse('该盲盒不可转赠')
    // A copy held for exactly 36 hours passes; one millisecond less is refused.
    if (now - c.acquired_at < HOLD_MS) return refuse(`持有未满36小时，暂不可转赠`)
    if (giver.auth_type !== 1) return refuse('请先实名认证')
    // Lowercased before the lookup, so an address typed in mixed case finds its lowercase stored
    // form.
    const to = db.prepare('SELECT * FROM users WHERE wallet_address = ?').get(walletAddress.toLowerCase()) as UserRow | undefined
    if (!to) return notFound('未找到该钱包地址的用户')
    if (to.id === userId) return refuse('不能转赠给自己')
    // The password comes last, so a transfer refused for another reason never reaches this check.
    const wrong = passwordRefusal(db, giver, digest)
    if (wrong) return wrong
    // Resetting acquired_at starts a new 36-hour hold for the receiver.
    db.prepare('UPDATE copies SET owner_id = ?, acquired_at = ? WHERE item_type = ? AND series_id = ? AND number = ?').run(to.id, now, itemType, seriesId, number)
    addTrade(db, { itemType, seriesId, number, kind: TradeKind.TRANSFER, sellerId: userId, buyerId: to.id, sellWallet: giver.wallet_address, buyWallet: to.wallet_address, amountFen: 0, hash: newChainHash(), at: now })
    return null
  })
}

/** Opens an own blind box: the box is destroyed and a collectible of its prize pool is minted to the owner. */
export function openBlindBox(db: Db, userId: string, boxId: number, number: number, now = Date.now()): SeriesRow & { number: number } {
  // Assigned inside the callback, because the callback's return value is taken up by the refusal
  // or null.
  let won: (SeriesRow & { number: number }) | null = null
  inTransaction(db, () => {
    const owner = userById(db, userId)
    if (owner.auth_type !== 1) return refuse('尚未实名，无法开启盲盒')
    const box = ownFreeCopy(db, userId, ItemType.BLIND_BOX, boxId, number)
    const prizes = db.prepare('SELECT series_id, weight FROM blind_box_prizes WHERE box_id = ?').all(boxId) as Array<{ series_id: number; weight: number }>
    // Prizes whose series is missing or sold out drop out, and the rest keep their weights. If
    // weights are 70, 20 and 10 and the first is exhausted, the second wins 20 times in 30.
    const pool = prizes
      .map((p) => ({ weight: p.weight, series: seriesOf(db, ItemType.COLLECTIBLE, p.series_id) }))
      .filter((p): p is { weight: number; series: SeriesRow } => !!p.series && hasRoom(db, p.series))
    if (pool.length === 0) return refuse('该盲盒的奖池已空，暂无法开启')
    // Weighted draw: subtract each weight in turn until the pick goes negative. With weights 70,
    // 20 and 10 the pick is 0 to 99; 69 falls to -1 on the first prize, while 75 leaves 5 and then
    // -15, choosing the second. The pick is below the total, so one prize always matches. The
    // weights must add up to more than zero, as randomInt rejects an empty range.
    let pick = randomInt(0, pool.reduce((sum, p) => sum + p.weight, 0))
    const chosen = pool.find((p) => (pick -= p.weight) < 0)!
    destroy(db, owner, box, now)
    // mint cannot return null here: the pool kept only series with room, and destroying a box does
    // not touch collectible numbers.
    won = { ...chosen.series, number: mint(db, owner, chosen.series, now)! }
    return null
  })
  return won!
}

export interface FuseRule {
  id: number
  name: string
  /**
   * Series ids of the collectibles to be used up, not counting the prop.
   */
  needs: number[]
  resultSeriesId: number
}

export function fuseRule(db: Db, id: number): FuseRule {
  const row = db.prepare('SELECT * FROM fuse_rules WHERE id = ?').get(id) as { id: number; name: string; needs_json: string; result_series_id: number } | undefined
  if (!row) throw notFound('未找到该融合规则')
  return { id: row.id, name: row.name, needs: JSON.parse(row.needs_json) as number[], resultSeriesId: row.result_series_id }
}

export interface FuseEntry {
  collectionId: number
  collectionNumber: number
}

/** Fuses a prop and one copy of each series the rule needs into a new collectible; answers its number. */
export function fuse(db: Db, userId: string, ruleId: number, entries: FuseEntry[], now = Date.now()): number {
  const rule = fuseRule(db, ruleId)
  // One entry more than the needs, because the prop comes first: needs of [4, 7] take three
  // entries.
  if (entries.length !== rule.needs.length + 1) throw badInput(`融合需要道具和${rule.needs.length}个藏品`)
  const [prop, ...parts] = entries
  const series = parts.map((p) => p.collectionId)
  // Parts may come in any order but must not repeat a series. For needs [4, 7], parts 7 and 4
  // pass, 4 and 4 fail as a repeat, and 4 and 9 fail because 7 is missing.
  if (new Set(series).size !== series.length || rule.needs.some((id) => !series.includes(id))) throw refuse('所选藏品与融合规则不符')
  let made = 0
  inTransaction(db, () => {
    const owner = userById(db, userId)
    if (owner.auth_type !== 1) return refuse('请先到安全中心进行实名认证')
    const propSeries = seriesOf(db, ItemType.COLLECTIBLE, prop.collectionId)
    // The prop's series must name this very rule, so a prop for another fusion is refused.
    if (!propSeries || propSeries.fuse_rule_id !== rule.id) return refuse('该道具不能开启这项融合')
    // All copies are looked up before the first is destroyed, so one that is missing, not owned or
    // on sale stops the fusion before anything is written.
    const copies = entries.map((e) => ownFreeCopy(db, userId, ItemType.COLLECTIBLE, e.collectionId, e.collectionNumber))
    const result = seriesOf(db, ItemType.COLLECTIBLE, rule.resultSeriesId)!
    for (const c of copies) destroy(db, owner, c, now)
    // Unlike in openBlindBox, room in the edition was not checked beforehand, so null is a real
    // outcome here.
    const number = mint(db, owner, result, now)
    if (number === null) return refuse('融合藏品已全部发行')
    made = number
    return null
  })
  return made
}
