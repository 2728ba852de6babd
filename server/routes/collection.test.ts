import { describe, expect, it } from 'vitest'
import { newUserId, newWalletAddress } from '../domain/ids.js'
import { sharedTestBed } from '../testing/testBed.js'

const t = sharedTestBed()

const owned = async (mobile: string, itemType: number, prop: boolean) =>
  (
    await t.sql.all<{ series_id: number; number: number }>(
      `SELECT c.series_id, c.number FROM copies c JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id
       WHERE c.owner_id = ? AND c.item_type = ? AND CASE WHEN s.collection_type = 2 THEN 1 ELSE 0 END = ? ORDER BY c.series_id, c.number`,
      t.userId(mobile),
      itemType,
      prop ? 1 : 0,
    )
  ).map((r) => `${r.series_id}#${r.number}`)

describe('owned items', () => {
  it.each(['13800000001', '13800000002'])('lists exactly the collectibles %s owns, without props', async (mobile) => {
    const r = await t.call(mobile, '/market/collection/myCollection', {})
    expect(r.flag).toBe(true)
    const keys = r.data.recordList.map((c: { id: number; collectionNumber: number }) => `${c.id}#${c.collectionNumber}`)
    expect(keys).toEqual(await owned(mobile, 1, false))
    expect(r.data.recordList.every((c: { collectionType: number | null }) => c.collectionType === null)).toBe(true)
  })

  it('lists only props, with their fusion rule, for collection type 2', async () => {
    const r = await t.call('13800000001', '/market/collection/myCollection', { collectionType: 2 })
    const keys = r.data.recordList.map((c: { id: number; collectionNumber: number }) => `${c.id}#${c.collectionNumber}`)
    expect(keys).toEqual(await owned('13800000001', 1, true))
    expect(keys.length).toBeGreaterThan(0)
    expect(r.data.recordList[0]).toMatchObject({ fuseRuleId: 1, collectionType: 2 })
  })

  it('gives the demo buyer a copy of every zodiac series for fusion', async () => {
    const r = await t.call('13800000001', '/market/collection/myCollection', {})
    const ids = new Set(r.data.recordList.map((c: { id: number }) => c.id))
    for (let id = 1; id <= 12; id++) expect(ids.has(id)).toBe(true)
  })

  it('lists exactly the blind boxes the user owns with the record fields', async () => {
    const r = await t.call('13800000001', '/market/blindBox/myBlindBox')
    const keys = r.data.recordList.map((b: { id: number; blindBoxNumber: number }) => `${b.id}#${b.blindBoxNumber}`)
    expect(keys).toEqual(await owned('13800000001', 2, false))
    expect(r.data.recordList[0]).toMatchObject({
      blindBoxCode: expect.stringMatching(/^MH/),
      blindBoxContract: expect.stringMatching(/^0x[0-9a-f]{64}$/),
      blindBoxUrl: expect.stringMatching(/\.webp$/),
    })
  })

  it('lists a new account with nothing as empty lists', async () => {
    const mobile = '13700000009'
    await t.store.users.insert({ id: newUserId(), mobile, nickname: '新用户', walletAddress: newWalletAddress(), loginHash: null, createdAt: Date.now() })
    for (const [url, fields] of [
      ['/market/collection/myCollection', {}],
      ['/market/collection/myCollection', { collectionType: 2 }],
      ['/market/blindBox/myBlindBox', {}],
    ] as const) {
      const r = await t.call(mobile, url, fields)
      expect(r).toMatchObject({ flag: true, data: { recordList: [] } })
    }
  })

  it.each(['/market/collection/myCollection', '/market/blindBox/myBlindBox'])('refuses %s without a token', async (url) => {
    expect(await t.call(null, url)).toMatchObject({ flag: false, errorCode: 'E000010' })
  })
})
