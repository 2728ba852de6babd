/** One entry of a fusion: a copy named by its series id and number. */
export interface FuseEntry {
  collectionId: number | string
  collectionNumber: number | string
}

/** The twelve signs around the plate, clockwise from the top-left corner; the id is the collectible series it stands for. */
export const ZODIAC_SIGNS = [
  { id: 1, name: 'shu' },
  { id: 2, name: 'niu' },
  { id: 3, name: 'hu' },
  { id: 4, name: 'tu' },
  { id: 5, name: 'long' },
  { id: 6, name: 'she' },
  { id: 7, name: 'ma' },
  { id: 8, name: 'yang' },
  { id: 9, name: 'hou' },
  { id: 10, name: 'ji' },
  { id: 11, name: 'gou' },
  { id: 12, name: 'zhu' },
] as const

/** The prop and one copy of each sign. */
export const FULL_SELECTION = ZODIAC_SIGNS.length + 1

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** The selection starts with the prop. */
export const startSelection = (prop: FuseEntry): FuseEntry[] => [{ collectionId: prop.collectionId, collectionNumber: prop.collectionNumber }]

/**
 * A copy chosen for its sign: it replaces the copy chosen earlier for the same series, or joins
 * the selection at its end. The prop, first, is never replaced; entries are never removed.
 */
export function chooseCopy(selection: readonly FuseEntry[], copy: FuseEntry): FuseEntry[] {
  const at = selection.findIndex((e, i) => i > 0 && same(e.collectionId, copy.collectionId))
  const entry = { collectionId: copy.collectionId, collectionNumber: copy.collectionNumber }
  if (at === -1) return [...selection, entry]
  return selection.map((e, i) => (i === at ? entry : e))
}

export const isComplete = (selection: readonly FuseEntry[]): boolean => selection.length === FULL_SELECTION

/** The sign's series has a copy in the selection (its coloured picture shows). */
export const signChosen = (selection: readonly FuseEntry[], signId: number): boolean => selection.slice(1).some((e) => same(e.collectionId, signId))

/** This very copy is in the selection (its card carries the check mark). */
export const copyChosen = (selection: readonly FuseEntry[], copy: FuseEntry): boolean =>
  selection.slice(1).some((e) => same(e.collectionId, copy.collectionId) && same(e.collectionNumber, copy.collectionNumber))

/** The owned copies of one sign, in list order. */
export const copiesOfSign = <T extends { id: number | string }>(all: readonly T[], signId: number): T[] => all.filter((c) => same(c.id, signId))
