import type { BlindBoxRecord } from '../../contract/blindBox.js'
import type { CollectionItem, MadeCopy } from '../../contract/collection.js'
import type { SignInRecord } from '../../contract/login.js'
import type { TradeLogRecord } from '../../contract/log.js'
import type { MessageKind, MessageRecord } from '../../contract/message.js'
import { fenToYuan } from '../../contract/money.js'
import { CollectionType, gatewayTime, ItemType } from '../../contract/rules.js'
import type { SeriesCopy } from '../../contract/series.js'
import type { ConsignmentRecord, MarketItem } from '../../contract/swap.js'
import type { BillEntry, PayoutAccount, RechargeRecord, WithdrawalRecord } from '../../contract/wallet.js'
import type { WatchEntry } from '../../contract/watch.js'
import type { MarketRow } from '../db/repos/listings.js'
import type { MessageRow } from '../db/repos/messages.js'
import type { SeriesCopyRow } from '../db/repos/seriesCopies.js'
import type { WatchEntryRow } from '../db/repos/watches.js'
import type { BillRow, CopyRow, HistoryRow, ListingRow, PayoutRow, RechargeRow, SeriesRow, UserRow, WithdrawalRow } from '../db/rows.js'
import { longId, type Sent } from './envelope.js'
import { isVerified } from '../domain/realAuth.js'

// The contract's records, built from rows. Picture paths are joined to the image base of the request.

export { gatewayTime }

export const picture = (base: string, path: string): string => (path ? base + path : '')

export const editionOf = (s: Pick<SeriesRow, 'edition_size'>) => (s.edition_size > 0 ? s.edition_size : -1)

const yuanOrNull = (fen: number | null): number | null => (fen === null ? null : fenToYuan(fen))

/** 2 for a prop, null for an ordinary collectible, as the owned items and the trade log both write it. */
const propOrNull = (collectionType: number): 2 | null => (collectionType === CollectionType.PROP ? CollectionType.PROP : null)

export function signInRecord(user: UserRow, token: string): Sent<SignInRecord> {
  return {
    userId: longId(user.id),
    mobile: user.mobile,
    token,
    nickname: user.nickname,
    headUrl: user.head_url,
    walletAddress: user.wallet_address,
    authType: isVerified(user) ? 1 : 0,
    createTime: gatewayTime(user.created_at),
    passType: user.login_hash ? 0 : 1,
  }
}

/** A consigned copy as the market list returns it. */
export function marketItem(base: string, r: MarketRow): Sent<MarketItem> {
  return {
    releaseId: r.id,
    collectionId: r.series_id,
    collectionNumber: r.number,
    collectionCode: r.code,
    collectionName: r.name,
    collectionUrl: picture(base, r.front_path),
    previewUrl: picture(base, r.preview_path),
    backUrl: picture(base, r.back_path),
    collectionInfoUrl: picture(base, r.info_path),
    collectionContract: r.contract_hash,
    createName: r.creator_name,
    createUrl: picture(base, r.creator_avatar_path),
    issuer: r.issuer,
    rarity: r.rarity,
    total: editionOf(r),
    type: r.item_type as ItemType,
    amount: fenToYuan(r.amount_fen),
    belongUserId: longId(r.seller_id),
    createTime: gatewayTime(r.listed_at),
  }
}

export function consignmentRecord(l: ListingRow): Sent<ConsignmentRecord> {
  return { id: l.id, belongUserId: longId(l.seller_id), amount: fenToYuan(l.amount_fen), createTime: gatewayTime(l.listed_at) }
}

/** A copy that opening or fusion has just made. */
export const madeCopy = (base: string, s: SeriesRow, number: number): MadeCopy => ({
  collectionId: s.id,
  collectionNumber: number,
  collectionName: s.name,
  collectionUrl: picture(base, s.front_path),
})

/** An owned collectible or prop as the collection view reads it. */
export function collectionItem(base: string, s: SeriesRow, c: CopyRow): CollectionItem {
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
export function blindBoxRecord(base: string, s: SeriesRow, c: CopyRow): BlindBoxRecord {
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

/** A trade log record seen from the user: 1 when they sold or sent it. */
export function tradeLogRecord(base: string, r: HistoryRow, userId: string): TradeLogRecord {
  return {
    type: r.seller_id === userId ? 1 : 0,
    amount: fenToYuan(r.amount_fen),
    collectionName: r.name,
    collectionCode: '#' + r.code,
    collectionNumber: r.number,
    collectionTotal: r.edition_size > 0 ? r.edition_size : null,
    collectionUrl: picture(base, r.front_path),
    backUrl: picture(base, r.back_path),
    previewUrl: picture(base, r.preview_path),
    hash: r.hash,
    createTime: gatewayTime(r.created_at),
    buyWallet: r.buy_wallet,
    sellWallet: r.sell_wallet,
    collectionType: propOrNull(r.collection_type),
    fuseRuleId: r.fuse_rule_id ?? null,
  }
}

export function billEntry(r: BillRow): BillEntry {
  return {
    type: r.kind,
    amount: fenToYuan(r.amount_fen),
    sumAmount: fenToYuan(r.sum_fen),
    createTime: gatewayTime(r.created_at),
    orderNo: r.order_no,
    ...(r.item_type === ItemType.BLIND_BOX
      ? { blindBoxCode: r.code ?? '', blindBoxName: r.name ?? '' }
      : { collectionCode: r.code ?? '', collectionName: r.name ?? '' }),
    number: r.number,
  }
}

export const payoutAccount = (a: PayoutRow): PayoutAccount => ({
  id: a.id,
  bankCard: a.bank_card,
  bankTitle: a.bank_title,
  name: a.name,
  phone: a.phone,
  type: a.is_default,
})

export const withdrawalRecord = (w: WithdrawalRow): WithdrawalRecord => ({
  bankTitle: w.bank_title,
  bankCard: w.bank_card,
  amount: fenToYuan(w.amount_fen),
  createTime: gatewayTime(w.created_at),
  orderCode: w.order_code,
  remark: w.remark,
  status: w.status,
})

export const rechargeRecord = (r: RechargeRow): RechargeRecord => ({
  type: r.type,
  amount: fenToYuan(r.amount_fen),
  createTime: gatewayTime(r.created_at),
  orderCode: r.order_code,
  status: r.status,
})

/** A copy of the all-numbers list: its holder named by wallet address alone. */
export const seriesCopy = (r: SeriesCopyRow): SeriesCopy => ({
  number: r.number,
  holderWallet: r.holder_wallet,
  releaseId: r.listing_id,
  amount: yuanOrNull(r.amount_fen),
})

export const messageRecord = (m: MessageRow): MessageRecord => ({
  id: m.id,
  kind: m.kind as MessageKind,
  title: m.title,
  content: m.content,
  createTime: gatewayTime(m.created_at),
  read: m.is_read === 1 ? 1 : 0,
  type: m.item_type === null ? null : (m.item_type as ItemType),
  collectionId: m.series_id,
  collectionNumber: m.number,
  collectionCode: m.code,
  collectionName: m.name,
  releaseId: m.listing_id,
  amount: yuanOrNull(m.amount_fen),
  net: yuanOrNull(m.net_fen),
  state: m.state,
  remark: m.remark,
  orderCode: m.order_code,
})

/** An entry of "我的关注": `number` 0 in the table is the series. */
export const watchEntry = (base: string, w: WatchEntryRow): WatchEntry => ({
  id: w.id,
  type: w.item_type as ItemType,
  collectionId: w.series_id,
  collectionCode: w.code,
  collectionName: w.name,
  collectionUrl: picture(base, w.front_path),
  number: w.number === 0 ? null : w.number,
  below: yuanOrNull(w.below_fen),
  floor: yuanOrNull(w.floor_fen),
  onSale: w.on_sale ?? 0,
  releaseId: w.listing_id,
  createTime: gatewayTime(w.created_at),
})
