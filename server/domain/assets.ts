import { randomInt } from 'node:crypto'
import { BURN_ADDRESS, ItemType } from '../../contract/rules.js'
import type { CopyRow, SeriesRow, UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { badInput, notFound, refuse } from './errors.js'
import { newChainHash } from './ids.js'
import { fuseRule } from './catalog.js'
import { TradeKind } from './ledger.js'
import { withSwapPassword } from './swapPassword.js'

/** A copy may be given away once it has been with its owner this long. */
export const HOLD_MS = 36 * 3600 * 1000
/** The blind box series that can never be given away. */
export const UNTRANSFERABLE_BOX = 1

const noun = (itemType: number) => (itemType === ItemType.BLIND_BOX ? '盲盒' : '藏品')

const userOf = (store: Store, id: string): UserRow => {
  const user = store.users.byId(id)
  if (!user) throw notFound('用户不存在')
  return user
}

/** The user's own copy that is not on sale, or the refusal saying why not. */
function ownFreeCopy(store: Store, userId: string, itemType: number, seriesId: number, number: number): CopyRow {
  const c = store.catalog.copy(itemType, seriesId, number)
  if (!c || c.owner_id !== userId) throw notFound(`未找到您的该${noun(itemType)}`)
  if (store.listings.openOf(c.item_type, c.series_id, c.number)) throw refuse(`该${noun(itemType)}正在寄售中，请先取消寄售`)
  return c
}

function destroy(store: Store, owner: UserRow, c: CopyRow, now: number): void {
  store.catalog.moveCopy(c.item_type, c.series_id, c.number, null, now)
  store.ledger.addTrade({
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

const hasRoom = (store: Store, s: SeriesRow) => s.edition_size <= 0 || store.catalog.lastNumber(s.item_type, s.id) < s.edition_size

/** Mints the next copy of a collectible series to the owner; null when its edition is used up. */
function mint(store: Store, owner: UserRow, s: SeriesRow, now: number): number | null {
  if (!hasRoom(store, s)) return null
  const number = store.catalog.lastNumber(s.item_type, s.id) + 1
  store.catalog.insertCopy(s.item_type, s.id, number, owner.id, now, newChainHash())
  store.ledger.addTrade({
    itemType: s.item_type,
    seriesId: s.id,
    number,
    kind: TradeKind.MINT,
    sellerId: null,
    buyerId: owner.id,
    sellWallet: BURN_ADDRESS,
    buyWallet: owner.wallet_address,
    amountFen: s.issue_price_fen,
    hash: newChainHash(),
    at: now,
  })
  return number
}

/** Gives an own copy to the user of a wallet address. */
export function giveCopy(store: Store, userId: string, itemType: number, seriesId: number, number: number, walletAddress: string, digest: string, now = Date.now()): Promise<void> {
  const giveable = () => {
    const giver = userOf(store, userId)
    const c = ownFreeCopy(store, userId, itemType, seriesId, number)
    if (itemType === ItemType.BLIND_BOX && seriesId === UNTRANSFERABLE_BOX) throw refuse('该盲盒不可转赠')
    if (now - c.acquired_at < HOLD_MS) throw refuse(`持有未满36小时，暂不可转赠`)
    if (giver.auth_type !== 1) throw refuse('请先实名认证')
    const to = store.users.byWallet(walletAddress.toLowerCase())
    if (!to) throw notFound('未找到该钱包地址的用户')
    if (to.id === userId) throw refuse('不能转赠给自己')
    return { giver, to }
  }
  return withSwapPassword(store, userId, digest, now, giveable, ({ giver, to }) => {
    store.catalog.moveCopy(itemType, seriesId, number, to.id, now)
    store.ledger.addTrade({
      itemType,
      seriesId,
      number,
      kind: TradeKind.TRANSFER,
      sellerId: userId,
      buyerId: to.id,
      sellWallet: giver.wallet_address,
      buyWallet: to.wallet_address,
      amountFen: 0,
      hash: newChainHash(),
      at: now,
    })
  })
}

/** Opens an own blind box: the box is destroyed and a collectible of its prize pool is minted to the owner. */
export function openBlindBox(store: Store, userId: string, boxId: number, number: number, now = Date.now()): SeriesRow & { number: number } {
  return store.transaction(() => {
    const owner = userOf(store, userId)
    if (owner.auth_type !== 1) throw refuse('尚未实名，无法开启盲盒')
    const box = ownFreeCopy(store, userId, ItemType.BLIND_BOX, boxId, number)
    const pool = store.catalog
      .prizes(boxId)
      .map((p) => ({ weight: p.weight, series: store.catalog.series(ItemType.COLLECTIBLE, p.series_id) }))
      .filter((p): p is { weight: number; series: SeriesRow } => !!p.series && hasRoom(store, p.series))
    if (pool.length === 0) throw refuse('该盲盒的奖池已空，暂无法开启')
    let pick = randomInt(0, pool.reduce((sum, p) => sum + p.weight, 0))
    const chosen = pool.find((p) => (pick -= p.weight) < 0)!
    destroy(store, owner, box, now)
    return { ...chosen.series, number: mint(store, owner, chosen.series, now)! }
  })
}

export interface FuseEntry {
  collectionId: number
  collectionNumber: number
}

/** Fuses a prop and one copy of each series the rule needs into a new collectible; answers its number. */
export function fuse(store: Store, userId: string, ruleId: number, entries: FuseEntry[], now = Date.now()): number {
  const rule = fuseRule(store, ruleId)
  if (entries.length !== rule.needs.length + 1) throw badInput(`融合需要道具和${rule.needs.length}个藏品`)
  const [prop, ...parts] = entries
  const series = parts.map((p) => p.collectionId)
  if (new Set(series).size !== series.length || rule.needs.some((id) => !series.includes(id))) throw refuse('所选藏品与融合规则不符')
  return store.transaction(() => {
    const owner = userOf(store, userId)
    if (owner.auth_type !== 1) throw refuse('请先到安全中心进行实名认证')
    const propSeries = store.catalog.series(ItemType.COLLECTIBLE, prop.collectionId)
    if (!propSeries || propSeries.fuse_rule_id !== rule.id) throw refuse('该道具不能开启这项融合')
    const copies = entries.map((e) => ownFreeCopy(store, userId, ItemType.COLLECTIBLE, e.collectionId, e.collectionNumber))
    const result = store.catalog.series(ItemType.COLLECTIBLE, rule.resultSeriesId)!
    for (const c of copies) destroy(store, owner, c, now)
    const number = mint(store, owner, result, now)
    if (number === null) throw refuse('融合藏品已全部发行')
    return number
  })
}
