import { randomInt } from 'node:crypto'
import { BURN_ADDRESS, ItemType } from '../../contract/rules.js'
import type { CopyRow, SeriesRow, UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { badInput, notFound, refuse } from './errors.js'
import { newChainHash } from './ids.js'
import { fuseRule } from './catalog.js'
import { TradeKind } from './ledger.js'
import { boxPrizeMessage, fusionMessage, receivedMessage } from './messages.js'
import { withSwapPassword } from './swapPassword.js'
import { isVerified } from './realAuth.js'

/** A copy may be given away once it has been with its owner this long. */
export const HOLD_MS = 36 * 3600 * 1000
/** The blind box series that can never be given away. */
export const UNTRANSFERABLE_BOX = 1

const noun = (itemType: number) => (itemType === ItemType.BLIND_BOX ? '盲盒' : '藏品')

async function userOf(store: Store, id: string): Promise<UserRow> {
  const user = await store.users.byId(id)
  if (!user) throw notFound('用户不存在')
  return user
}

/** The user's own copy that is not on sale, or the refusal saying why not; inside a transaction it stays locked. */
async function ownFreeCopy(store: Store, userId: string, itemType: number, seriesId: number, number: number): Promise<CopyRow> {
  const c = await store.catalog.copyToChange(itemType, seriesId, number)
  if (!c || c.owner_id !== userId) throw notFound(`未找到您的该${noun(itemType)}`)
  if (await store.listings.openOf(c.item_type, c.series_id, c.number)) throw refuse(`该${noun(itemType)}正在寄售中，请先取消寄售`)
  return c
}

async function destroy(tx: Store, owner: UserRow, c: CopyRow, now: number): Promise<void> {
  if (!(await tx.catalog.moveCopyFrom(c.item_type, c.series_id, c.number, owner.id, null, now))) throw notFound(`未找到您的该${noun(c.item_type)}`)
  await tx.ledger.addTrade({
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

const hasRoom = async (store: Store, s: SeriesRow) => s.edition_size <= 0 || (await store.catalog.lastNumber(s.item_type, s.id)) < s.edition_size

/**
 * Mints the next copy of a collectible series to the owner (a box's prize, a fusion's result); null
 * when its edition is used up. Nobody paid for it, so its record carries no amount.
 */
async function mint(tx: Store, owner: UserRow, s: SeriesRow, now: number): Promise<number | null> {
  // the series' next number is taken by one minting transaction at a time
  await tx.lock(`mint ${s.item_type} ${s.id}`)
  if (!(await hasRoom(tx, s))) return null
  const number = (await tx.catalog.lastNumber(s.item_type, s.id)) + 1
  await tx.catalog.insertCopy(s.item_type, s.id, number, owner.id, now, newChainHash())
  await tx.ledger.addTrade({
    itemType: s.item_type,
    seriesId: s.id,
    number,
    kind: TradeKind.MINT,
    sellerId: null,
    buyerId: owner.id,
    sellWallet: BURN_ADDRESS,
    buyWallet: owner.wallet_address,
    amountFen: 0,
    hash: newChainHash(),
    at: now,
  })
  return number
}

/** Gives an own copy to the user of a wallet address. */
export function giveCopy(
  store: Store,
  userId: string,
  itemType: number,
  seriesId: number,
  number: number,
  walletAddress: string,
  digest: string,
  now = Date.now(),
): Promise<void> {
  const giveable = async (s: Store) => {
    const giver = await userOf(s, userId)
    const c = await ownFreeCopy(s, userId, itemType, seriesId, number)
    if (itemType === ItemType.BLIND_BOX && seriesId === UNTRANSFERABLE_BOX) throw refuse('该盲盒不可转赠')
    if (now - c.acquired_at < HOLD_MS) throw refuse(`持有未满36小时，暂不可转赠`)
    if (!isVerified(giver)) throw refuse('请先实名认证')
    const to = await s.users.byWallet(walletAddress.toLowerCase())
    if (!to) throw notFound('未找到该钱包地址的用户')
    if (to.closed_at !== null) throw refuse('该钱包地址的账号已注销')
    if (to.id === userId) throw refuse('不能转赠给自己')
    return { giver, to }
  }
  return withSwapPassword(store, userId, digest, now, giveable, async (tx, { giver, to }) => {
    if (!(await tx.catalog.moveCopyFrom(itemType, seriesId, number, userId, to.id, now))) throw notFound(`未找到您的该${noun(itemType)}`)
    await tx.ledger.addTrade({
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
    const series = (await tx.catalog.series(itemType, seriesId))!
    tx.messages.write(receivedMessage(to.id, { item_type: itemType, series_id: seriesId, number, code: series.code, name: series.name }, now))
  })
}

/** Opens an own blind box: the box is destroyed and a collectible of its prize pool is minted to the owner. */
export function openBlindBox(store: Store, userId: string, boxId: number, number: number, now = Date.now()): Promise<SeriesRow & { number: number }> {
  return store.transaction(async (tx) => {
    const owner = await userOf(tx, userId)
    if (!isVerified(owner)) throw refuse('尚未实名，无法开启盲盒')
    const box = await ownFreeCopy(tx, userId, ItemType.BLIND_BOX, boxId, number)
    const pool: Array<{ weight: number; series: SeriesRow }> = []
    for (const p of await tx.catalog.prizes(boxId)) {
      const series = await tx.catalog.series(ItemType.COLLECTIBLE, p.series_id)
      if (series && (await hasRoom(tx, series))) pool.push({ weight: p.weight, series })
    }
    if (pool.length === 0) throw refuse('该盲盒的奖池已空，暂无法开启')
    let pick = randomInt(
      0,
      pool.reduce((sum, p) => sum + p.weight, 0),
    )
    const chosen = pool.find((p) => (pick -= p.weight) < 0)!
    await destroy(tx, owner, box, now)
    const minted = await mint(tx, owner, chosen.series, now)
    // the last copy of the prize went to a box opened at the same moment
    if (minted === null) throw refuse('该盲盒的奖池已空，暂无法开启')
    const prize = chosen.series
    tx.messages.write(boxPrizeMessage(userId, { item_type: prize.item_type, series_id: prize.id, number: minted, code: prize.code, name: prize.name }, now))
    return { ...prize, number: minted }
  })
}

export interface FuseEntry {
  collectionId: number
  collectionNumber: number
}

/** Fuses a prop and one copy of each series the rule needs into a new collectible; answers its number. */
export async function fuse(store: Store, userId: string, ruleId: number, entries: FuseEntry[], now = Date.now()): Promise<number> {
  const rule = await fuseRule(store, ruleId)
  if (entries.length !== rule.needs.length + 1) throw badInput(`融合需要道具和${rule.needs.length}个藏品`)
  const [prop, ...parts] = entries
  const series = parts.map((p) => p.collectionId)
  if (new Set(series).size !== series.length || rule.needs.some((id) => !series.includes(id))) throw refuse('所选藏品与融合规则不符')
  return store.transaction(async (tx) => {
    const owner = await userOf(tx, userId)
    if (!isVerified(owner)) throw refuse('请先到安全中心进行实名认证')
    const propSeries = await tx.catalog.series(ItemType.COLLECTIBLE, prop.collectionId)
    if (!propSeries || propSeries.fuse_rule_id !== rule.id) throw refuse('该道具不能开启这项融合')
    const copies: CopyRow[] = []
    for (const e of entries) copies.push(await ownFreeCopy(tx, userId, ItemType.COLLECTIBLE, e.collectionId, e.collectionNumber))
    const result = (await tx.catalog.series(ItemType.COLLECTIBLE, rule.resultSeriesId))!
    for (const c of copies) await destroy(tx, owner, c, now)
    const number = await mint(tx, owner, result, now)
    if (number === null) throw refuse('融合藏品已全部发行')
    tx.messages.write(fusionMessage(userId, { item_type: result.item_type, series_id: result.id, number, code: result.code, name: result.name }, now))
    return number
  })
}
