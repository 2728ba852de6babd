import { sameId } from '@/store'
import { withoutLast, type OperateEntry } from '@/components/operateBar/operateEntry'

/** An own copy's consignment as the lookup answers it. */
export interface OwnConsignment {
  id: string | number
  belongUserId: string | number
  amount: string | number
}

export const isOwnConsignment = (record: unknown, userId: unknown): record is OwnConsignment =>
  typeof record === 'object' && record !== null && sameId((record as OwnConsignment).belongUserId, userId)

/** Distance of the detail screens' offer buttons from the bar's ends, in layout units. */
const OFFER_MARGIN = 120

export const consignOffer = (margin?: number): OperateEntry<'toCollectUp'> => ({
  type: 'button',
  contentText: '立即寄售',
  functionName: 'toCollectUp',
  float: 'right',
  ...(margin ? { margin } : {}),
})

/** What each detail screen offers for a copy that is not on sale. */
export const OFFERS = {
  collectible: (): OperateEntry<'toCollectUp'>[] => [consignOffer()],
  blindBox: (): OperateEntry<'toCollectUp' | 'toOpenBox'>[] => [
    consignOffer(OFFER_MARGIN),
    { type: 'button', contentText: '开启盲盒', functionName: 'toOpenBox', float: 'left', margin: OFFER_MARGIN },
  ],
  prop: (): OperateEntry<'toCollectUp' | 'toFussion'>[] => [
    consignOffer(OFFER_MARGIN),
    { type: 'button', contentText: '融合', functionName: 'toFussion', float: 'left', margin: OFFER_MARGIN },
  ],
}

/**
 * The bar once the lookup answered: the buttons go; a copy the user has on sale loses its last
 * remaining entry and gains take-down and its price, any other copy gains the screen's offers.
 */
export function barAfterOwnLookup<Event extends string, Offer extends string>(
  bar: readonly OperateEntry<Event>[],
  record: unknown,
  userId: unknown,
  offers: OperateEntry<Offer>[],
): OperateEntry<Event | Offer | 'putDownbtn'>[] {
  const kept = bar.filter((e) => e.type !== 'button')
  if (!isOwnConsignment(record, userId)) return [...kept, ...offers]
  return [
    ...withoutLast(kept),
    { type: 'button', contentText: '取消寄售', functionName: 'putDownbtn', float: 'right' },
    { type: 'text', contentText: `￥${record.amount}`, float: 'right' },
  ]
}
