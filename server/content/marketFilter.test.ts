import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STATIC_DIR } from './host.js'
import { SORTS } from '../domain/market.js'
import { sharedTestBed } from '../testing/testBed.js'

interface Menu {
  title: string
  detailList: Array<{ title: string; value: string | number }>
  defaultSelectedIndex: number | number[]
}
const doc = JSON.parse(readFileSync(join(STATIC_DIR, 'json/marketFilter.json'), 'utf8')) as { menuList: Menu[]; mutiFilter: Menu[] }

const t = sharedTestBed()

const values = (m: Menu) => m.detailList.map((o) => o.value)
// the client sends a chosen option "A,;B" as the two elements "A" and "B"
const codesOf = (value: string | number) => String(value).split(',;')

describe('market filter document', () => {
  it('offers the two goods types, the gateway’s sort orders and all rarities first', () => {
    expect(values(doc.menuList[0])).toEqual([1, 2])
    expect(values(doc.menuList[2]).map(Number).sort()).toEqual(Object.keys(SORTS).map(Number).sort())
    expect(values(doc.menuList[3])[0]).toBe('')
    expect(doc.menuList[1]).toEqual(doc.mutiFilter[0])
  })

  it.each([
    [1, 0],
    [2, 1],
  ])('names only existing series of goods type %i in its collection filter', async (type, at) => {
    const codes = new Set((await t.sql.all<{ code: string }>('SELECT code FROM series WHERE item_type = ?', type)).map((r) => r.code))
    const named = values(doc.mutiFilter[at]).flatMap(codesOf)
    expect(named.filter((c) => !codes.has(c))).toEqual([])
  })

  it('has one option standing for two series, which lists both', async () => {
    const combined = values(doc.mutiFilter[0]).find((v) => codesOf(v).length === 2)!
    expect(combined).toBeDefined()
    const r = await t.call('13800000001', '/market/swap/marketList', { type: 1, pageSize: 50, collectionCodesJson: JSON.stringify(codesOf(combined)) })
    const seen = new Set(r.data.myReleaseEntityList.list.map((i: { collectionCode: string }) => i.collectionCode))
    expect([...seen].sort()).toEqual(codesOf(combined).sort())
  })

  it.each(values(doc.menuList[3]).filter((v) => v !== ''))('finds listings of rarity %s', async (rarity) => {
    const r = await t.call('13800000001', '/market/swap/marketList', { type: 1, rarity })
    expect(r.data.myReleaseEntityList.total).toBeGreaterThan(0)
  })
})
