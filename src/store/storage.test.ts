import { beforeEach, describe, expect, it } from 'vitest'
import type { CollectionItem } from '@/api/collection'
import { storage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage.read', () => {
  it.each([
    ['a key never written', null, null],
    ['a key written empty', '', null],
    ['an object', '{"id":7,"collectionNumber":2}', { id: 7, collectionNumber: 2 }],
    ['a number', '0', 0],
    ['false', 'false', false],
    ['a text written outside the app', 'not json', 'not json'],
  ])('reads %s', (_, raw, value) => {
    if (raw !== null) localStorage.setItem('col_item', raw)
    expect(storage.read('col_item')).toEqual(value)
  })

  it('gives back what set wrote, typed by the key', () => {
    storage.set('groupArray', ['龙', '虎'])
    const choice: string[] | null = storage.read('groupArray')
    expect(choice).toEqual(['龙', '虎'])
    const item: CollectionItem | null = storage.read('col_item')
    expect(item).toBeNull()
    // @ts-expect-error: not a key of the storage table
    expect(storage.read('nosuchkey')).toBeNull()
  })
})
