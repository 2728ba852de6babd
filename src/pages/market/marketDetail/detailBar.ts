import { sameId } from '@/store'
import type { ConsignmentRecord, MarketItem } from '@/api/swap'
import { withoutLast, type OperateEntry } from '@/components/operateBar/operateEntry'
import type { DisplayTag } from '@/components/displayMain/displayTag'

/** The events of the item actions in a detail screen's bar. */
export type ItemActionEvent = 'shareItem' | 'toHistory' | 'showChain'

/** The events of the market detail screen's bar. */
export type MarketDetailEvent = ItemActionEvent | 'toSwap' | 'putDownbtn'

/** The bar before the consignment is known: share, history, information. */
export function startBar(): OperateEntry<ItemActionEvent>[] {
  return [
    { type: 'icon', icon: 'icon-zhuanfa1', contentText: '分享', functionName: 'shareItem', float: 'left', border: true },
    { type: 'icon', icon: 'icon-jiaoyiyiliushui', contentText: '历史', functionName: 'toHistory', float: 'left', border: true },
    { type: 'icon', icon: 'icon-guanyuwomen', contentText: '信息', functionName: 'showChain', float: 'left', border: false },
  ]
}

const hasOwner = (d: unknown): d is ConsignmentRecord =>
  typeof d === 'object' && d !== null && (d as ConsignmentRecord).belongUserId !== undefined && (d as ConsignmentRecord).belongUserId !== null

/**
 * The bar once the consignment lookup answered: no record offers the copy for sale at the listed
 * price; the owner's record gives take-down and the consignment's price in place of "信息"; a
 * record of another owner leaves the bar as it is.
 */
export function barAfterLookup<Event extends string>(
  bar: readonly OperateEntry<Event>[],
  record: unknown,
  item: Partial<Pick<MarketItem, 'amount'>>,
  userId: unknown,
): OperateEntry<Event | 'toSwap' | 'putDownbtn'>[] {
  if (!hasOwner(record)) {
    return [
      ...bar,
      { type: 'button', contentText: '立即购买', functionName: 'toSwap', float: 'right' },
      { type: 'text', contentText: `￥${item.amount}`, float: 'right' },
    ]
  }
  if (!sameId(record.belongUserId, userId)) return [...bar]
  return [
    ...withoutLast(bar),
    { type: 'button', contentText: '取消寄售', functionName: 'putDownbtn', float: 'right' },
    { type: 'text', contentText: `￥${record.amount}`, float: 'right' },
  ]
}

/** The consignment record worth keeping, or null. */
export function ownedRecord(record: unknown): ConsignmentRecord | null {
  return hasOwner(record) ? record : null
}

/** "官方" and "3D", then "限定" with the edition size and the rarity when the item has them. */
// the edition size may arrive quoted or empty from a gateway other than ours
export function detailTags(item: { total?: MarketItem['total'] | string | null; rarity?: string }): DisplayTag[] {
  const tags: DisplayTag[] = [
    { type: 0, param1: '官方' },
    { type: 2, param1: '3D' },
  ]
  const total = item.total
  if (total !== undefined && total !== null && total !== '' && Number(total) !== 0 && Number(total) !== -1) {
    tags.push({ type: 1, param1: '限定', param2: total })
  }
  if (item.rarity) tags.push({ type: 0, param1: item.rarity })
  return tags
}
