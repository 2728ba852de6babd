import { describe, expect, it } from 'vitest'
import { chooseCopy, copiesOfSign, copyChosen, isComplete, signChosen, startSelection, type FuseEntry } from './fuseSelection'

const prop = { collectionId: 21, collectionNumber: 3 }
const pick = (selection: FuseEntry[], ...copies: Array<[number, number]>) =>
  copies.reduce((s, [id, n]) => chooseCopy(s, { collectionId: id, collectionNumber: n }), selection)

describe('the fusion selection', () => {
  it('lists the prop first and the signs in the order their series were first chosen', () => {
    const s = pick(startSelection(prop), [5, 1], [2, 7], [5, 4])
    expect(s).toEqual([prop, { collectionId: 5, collectionNumber: 4 }, { collectionId: 2, collectionNumber: 7 }])
  })

  it('moves the check mark to the copy that replaced the earlier one of its series', () => {
    const s = pick(startSelection(prop), [5, 1], [5, 4])
    expect(copyChosen(s, { collectionId: 5, collectionNumber: 1 })).toBe(false)
    expect(copyChosen(s, { collectionId: '5', collectionNumber: '4' })).toBe(true)
    expect(signChosen(s, 5)).toBe(true)
    expect(signChosen(s, 6)).toBe(false)
  })

  it('never lets a copy of the prop series replace the prop', () => {
    const s = pick(startSelection(prop), [21, 9])
    expect(s).toEqual([prop, { collectionId: 21, collectionNumber: 9 }])
  })

  it.each([
    [11, false],
    [12, true],
  ])('with %i signs chosen is complete: %s', (signs, complete) => {
    const s = pick(startSelection(prop), ...Array.from({ length: signs }, (_, i): [number, number] => [i + 1, 1]))
    expect(isComplete(s)).toBe(complete)
    // choosing again within a complete selection keeps it complete
    if (complete) expect(isComplete(pick(s, [3, 2]))).toBe(true)
  })

  it('offers for a sign only the owned copies of its series, an empty list when none is owned', () => {
    const all = [
      { id: 1, n: 1 },
      { id: 2, n: 1 },
      { id: '1', n: 2 },
    ]
    expect(copiesOfSign(all, 1).map((c) => c.n)).toEqual([1, 2])
    expect(copiesOfSign(all, 9)).toEqual([])
  })
})
