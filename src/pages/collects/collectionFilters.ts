/** What the collection view groups and filters by: a copy's series code and number. */
export interface SeriesCopy {
  collectionCode: string
  collectionNumber: number | string
  collectionName: string
}

/** The on-sale filter: 0 all, 1 listed, 2 not listed. */
export type PutFilter = 0 | 1 | 2

/** The kinds of owned copy a user switches between: collectibles, blind boxes, props. */
export const KIND_TABS = ['藏品', '盲盒', '道具'] as const
export type KindTab = 0 | 1 | 2

export interface SeriesGroup<T extends SeriesCopy> {
  code: string
  copies: T[]
}

/** Series code, "#", copy number: the badge of a card and the key that matches a copy with its consignment. */
export function listingKey(code: unknown, number: unknown): string {
  return `${code ?? ''}#${number ?? ''}`
}

export const copyKey = (c: SeriesCopy): string => listingKey(c.collectionCode, c.collectionNumber)

/** One group per series code, ordered by the first copy of each, copies in list order. */
export function groupBySeries<T extends SeriesCopy>(list: readonly T[]): SeriesGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const c of list) {
    const g = groups.get(c.collectionCode)
    if (g) g.push(c)
    else groups.set(c.collectionCode, [c])
  }
  return [...groups].map(([code, copies]) => ({ code, copies }))
}

export function passesPutFilter(c: SeriesCopy, filter: PutFilter, listed: ReadonlySet<string>): boolean {
  if (filter === 0) return true
  return listed.has(copyKey(c)) === (filter === 1)
}

const chosen = (code: string, groupChoice: readonly string[]) => groupChoice.length === 0 || groupChoice.includes(code)

/** The cards of the flat view, in list order. */
export function flatCards<T extends SeriesCopy>(list: readonly T[], filter: PutFilter, listed: ReadonlySet<string>, groupChoice: readonly string[]): T[] {
  return list.filter((c) => chosen(c.collectionCode, groupChoice) && passesPutFilter(c, filter, listed))
}

export interface GroupBlock<T extends SeriesCopy> {
  code: string
  /** null when the series' first copy does not pass the on-sale filter */
  heading: string | null
  cards: T[]
}

/** "name （ n ）": the heading of a series block and, without blanks, its button in the pop-up. */
export const groupHeading = (g: SeriesGroup<SeriesCopy>): string => `${g.copies[0].collectionName} （ ${g.copies.length} ）`
export const groupButtonText = (g: SeriesGroup<SeriesCopy>): string => `${g.copies[0].collectionName}(${g.copies.length})`

/** The blocks of the group view: the heading stands only when the series' first copy passes the on-sale filter. */
export function groupBlocks<T extends SeriesCopy>(
  groups: readonly SeriesGroup<T>[],
  filter: PutFilter,
  listed: ReadonlySet<string>,
  groupChoice: readonly string[],
): GroupBlock<T>[] {
  return groups
    .filter((g) => chosen(g.code, groupChoice))
    .map((g) => ({
      code: g.code,
      heading: passesPutFilter(g.copies[0], filter, listed) ? groupHeading(g) : null,
      cards: g.copies.filter((c) => passesPutFilter(c, filter, listed)),
    }))
}

/**
 * The count on "未上架": loaded collectibles minus the listed keys of collectibles and props. Listed
 * props make it undercount, as the shared key list has always done; it never goes below 0.
 */
export function unlistedCount(loaded: number, listedKeys: number): number {
  return Math.max(0, loaded - listedKeys)
}

/** Adds the code to the group choice being edited, or takes it out. */
export function toggleCode(choice: readonly string[], code: string): string[] {
  return choice.includes(code) ? choice.filter((c) => c !== code) : [...choice, code]
}
