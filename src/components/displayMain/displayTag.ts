/** A tag under a displayed item's name: 0 plain (gold), 1 two-part (gold then white), 2 white. */
export interface DisplayTag {
  type: 0 | 1 | 2
  param1: string | number
  param2?: string | number
}
