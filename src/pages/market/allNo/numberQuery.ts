import type { NUMBER_SORTS } from '@/api/series'

/** The tabs, in the order of the gateway's `onSale`: 0 every copy, 1 those on sale. */
export const FILTERS = ['全部', '在售'] as const
/** The sorts, in the order of the gateway's `sortType`. */
export const SORTS: ReadonlyArray<{ sortType: NumberSort; text: string }> = [
  { sortType: 1, text: '按编号' },
  { sortType: 2, text: '价格由低到高' },
  { sortType: 3, text: '价格由高到低' },
]

export type NumberFilter = 0 | 1
export type NumberSort = (typeof NUMBER_SORTS)[number]
