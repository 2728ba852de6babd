import { describe, expect, it } from 'vitest'
import { EXTENSIONS, Extension } from '../../contract/extensions.js'
import { accountTestBed, sharedTestBed } from '../testing/testBed.js'

const BUYER = '13800000001'
const t = sharedTestBed()

const query = (fields: Record<string, unknown>) => ({ pageNum: 1, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '', ...fields })

interface Open {
  id: number
  item_type: number
  code: string
  name: string
  rarity: string
  amount_fen: number
  listed_at: number
}
const openListings = (): Promise<Open[]> =>
  t.sql.all<Open>(
    `SELECT l.id, l.item_type, s.code, s.name, s.rarity, l.amount_fen, l.listed_at FROM listings l
     JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id WHERE l.status = 0`,
  )

async function allPages(fields: Record<string, unknown>) {
  const ids: number[] = []
  let total = -1
  for (let page = 1; page < 200; page++) {
    const r = await t.call(BUYER, '/market/swap/marketList', query({ ...fields, pageNum: page }))
    expect(r.flag).toBe(true)
    total = r.data.myReleaseEntityList.total
    const list = r.data.myReleaseEntityList.list as Array<{ releaseId: number }>
    ids.push(...list.map((x) => x.releaseId))
    if (list.length < 10) break
  }
  return { ids, total }
}

describe('market list', () => {
  it.each([
    ['all collectibles', {}, (l: Open) => l.item_type === 1],
    ['blind boxes', { type: 2 }, (l: Open) => l.item_type === 2],
    ['one series', { collectionCodesJson: '["SX03"]' }, (l: Open) => l.code === 'SX03'],
    ['two series of one option', { collectionCodesJson: '["SH01","SH02"]' }, (l: Open) => l.code === 'SH01' || l.code === 'SH02'],
    ['a rarity', { rarity: '史诗' }, (l: Open) => l.item_type === 1 && l.rarity === '史诗'],
    ['all rarities', { rarity: '' }, (l: Open) => l.item_type === 1],
    ['a name fragment', { collectionName: '生肖' }, (l: Open) => l.item_type === 1 && l.name.includes('生肖')],
    ['name and series together', { collectionName: '九尾', collectionCodesJson: '["SH01","SH02"]' }, (l: Open) => l.code === 'SH01'],
    ['a name of another goods type', { collectionName: '盲盒' }, () => false],
  ])('pages through exactly the open listings matching %s, each once', async (_label, fields, matches) => {
    const want = (await openListings())
      .filter(matches)
      .map((l) => l.id)
      .sort((a, b) => a - b)
    const got = await allPages(fields)
    expect(got.total).toBe(want.length)
    expect([...got.ids].sort((a, b) => a - b)).toEqual(want)
  })

  it.each([
    [1, (a: Open, b: Open) => b.listed_at - a.listed_at || b.id - a.id],
    [2, (a: Open, b: Open) => a.amount_fen - b.amount_fen || a.id - b.id],
    [3, (a: Open, b: Open) => b.amount_fen - a.amount_fen || b.id - a.id],
  ])('orders the list by sort type %i', async (sortType, order) => {
    const want = (await openListings())
      .filter((l) => l.code === 'SX05' || l.code === 'DH01')
      .sort(order)
      .map((l) => l.id)
    const got = await allPages({ sortType, collectionCodesJson: '["SX05","DH01"]' })
    expect(got.ids).toEqual(want)
  })

  it('leaves out listings that were sold or taken down', async () => {
    const before = await t.call(BUYER, '/market/swap/marketList', query({ collectionCodesJson: '["SX07"]' }))
    const first = before.data.myReleaseEntityList.list[0]
    await t.sql.run('UPDATE listings SET status = 2 WHERE id = ?', first.releaseId)
    const after = await t.call(BUYER, '/market/swap/marketList', query({ collectionCodesJson: '["SX07"]' }))
    expect(after.data.myReleaseEntityList.total).toBe(before.data.myReleaseEntityList.total - 1)
    expect(after.data.myReleaseEntityList.list.map((x: { releaseId: number }) => x.releaseId)).not.toContain(first.releaseId)
  })

  it('writes the seller id as an 18-digit JSON number and gives the fields the tiles read', async () => {
    const r = await t.call(BUYER, '/market/swap/marketList', query({}))
    expect(r.text).toMatch(/"belongUserId":\d{18}[,}]/)
    const item = r.data.myReleaseEntityList.list[0]
    expect(item).toMatchObject({ type: 1, collectionCode: expect.any(String), collectionNumber: expect.any(Number), amount: expect.any(Number) })
    expect(item.collectionUrl).toMatch(/^http:\/\/.+\/staticImg\/img\/series\/.+\.webp$/)
    expect(item.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+0000$/)
  })

  it.each([
    ['a codes text that is not JSON', { collectionCodesJson: 'SX01' }],
    ['a codes array of numbers', { collectionCodesJson: '[1,2]' }],
    ['an unknown sort', { sortType: 9 }],
    ['an unknown goods type', { type: 3 }],
    ['a page size over the limit', { pageSize: 500 }],
  ])('refuses %s as bad input', async (_label, fields) => {
    const r = await t.call(BUYER, '/market/swap/marketList', query(fields))
    expect(r).toMatchObject({ flag: false, errorCode: 'E000002' })
    expect(r.errorMsg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('answers a request without a token with the sign-in expiry code where guests are not welcome', async () => {
    const closed = await accountTestBed({ extensions: EXTENSIONS.filter((e) => e !== Extension.GUEST) })
    const r = await closed.call(null, '/market/swap/marketList', query({}))
    await closed.close()
    expect(r).toMatchObject({ flag: false, errorCode: 'E000010' })
  })
})
