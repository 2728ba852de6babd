/*
 * Exercises giving, opening and fusing copies through calls to the market's endpoints, then checks
 * the stored owners, the transaction log and the market audit. One test bed serves the whole file,
 * so a test has to pick copies that the others don't rely on, and one that changes password
 * counters or edition sizes resets them. Refusals are checked twice: by the error message, and by
 * the owner or the audit staying as it was.
 */
import { describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { BURN_ADDRESS } from '../../contract/rules.js'
import { md5, sharedTestBed } from '../testing/testBed.js'

/**
 * The endpoints take the secondary password as an MD5 digest, not as plain text.
 */
const RIGHT = md5('123456')
const ME = '13800000001'
const OTHER = '13800000002'

const t = sharedTestBed()

/**
 * The `!` covers the row, not the owner: a copy that was never minted throws here, while a
 * destroyed one keeps its row and yields null.
 */
const owner = async (itemType: number, seriesId: number, number: number) =>
  (await t.sql.get<{ owner_id: string | null }>(
    'SELECT owner_id FROM copies WHERE item_type = ? AND series_id = ? AND number = ?',
    itemType,
    seriesId,
    number,
  ))!.owner_id
const wallet = async (mobile: string) =>
  (await t.sql.get<{ wallet_address: string }>('SELECT wallet_address FROM users WHERE mobile = ?', mobile))!.wallet_address
type Copy = { series_id: number; number: number }
/** a copy of the user's that is old enough to give and not on sale (a collectible past the zodiacs and the prop, or a box past series 1) */
const freeCopy = async (mobile: string, itemType: number, notSeries = 0) =>
  (await t.sql.get<Copy>(
    `SELECT series_id, number FROM copies c WHERE owner_id = ? AND item_type = ? AND series_id NOT IN (1, 21, ?) AND series_id > CASE WHEN item_type = 2 THEN 0 ELSE 12 END AND acquired_at < ?
       AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = c.item_type AND l.series_id = c.series_id AND l.number = c.number)
       ORDER BY series_id DESC, number DESC`,
    t.userId(mobile),
    itemType,
    notSeries,
    Date.now() - 36 * 3600 * 1000,
  ))!
/**
 * Clears the failure count and lock of every user, so that a wrong password sent by one case can't
 * decide the answer to a later one.
 */
const unlock = () => t.sql.run('UPDATE users SET swap_fail_count = 0, swap_locked_until = 0')

describe('transfer', () => {
  it.each([
    [1, '/market/collection/giveCollection', 'collectionId', 'collectionNumber'],
    [2, '/market/blindBox/giveBlindBox', 'blindBoxId', 'blindBoxNumber'],
  ])('gives a copy of kind %i to the owner of a wallet address and records it for both', async (itemType, url, idField, numField) => {
    // Boxes of series 1 can't be given, hence the fixed box of series 2. The collectible is looked
    // up, because it must be unlisted and held for 36 hours.
    const c = itemType === 2 ? { series_id: 2, number: 1 } : await freeCopy(ME, 1)
    const before = await auditMarket(t.db)
    const r = await t.call(ME, url, { [idField]: c.series_id, [numField]: c.number, walletAddress: await wallet(OTHER), tranPassword: RIGHT })
    expect(r).toMatchObject({ flag: true })
    expect(await owner(itemType, c.series_id, c.number)).toBe(t.userId(OTHER))
    // A transfer changes only who holds the copy, so the audit figures must match exactly.
    expect(await auditMarket(t.db)).toEqual(before)
    const log = await t.call(OTHER, '/market/log/getTransactionLog', { collectionId: c.series_id, collectionNumber: c.number, type: itemType })
    expect(log.data.logRecordList[0]).toMatchObject({ type: 0, amount: 0, sellWallet: await wallet(ME), buyWallet: await wallet(OTHER) })
  })

  it.each<[string, () => Promise<Copy>, Record<string, string>, RegExp]>([
    [
      'a copy on sale',
      async () => (await t.sql.get<Copy>('SELECT series_id, number FROM listings WHERE status = 0 AND item_type = 1 AND seller_id = ?', t.userId(ME)))!,
      {},
      /正在寄售中/,
    ],
    [
      'a copy held for less than 36 hours',
      async () => {
        // Picked before it is made younger, since freeCopy only finds copies held for over 36
        // hours. At 35 hours the copy is one hour short of HOLD_MS, and later freeCopy calls pass
        // it over.
        const c = await freeCopy(ME, 1)
        await t.sql.run(
          'UPDATE copies SET acquired_at = ? WHERE item_type = 1 AND series_id = ? AND number = ?',
          Date.now() - 35 * 3600 * 1000,
          c.series_id,
          c.number,
        )
        return c
      },
      {},
      /36小时/,
    ],
    ['someone else’s copy', () => freeCopy(OTHER, 1), {}, /未找到您的该藏品/],
    ['an unknown wallet address', () => freeCopy(ME, 1), { walletAddress: '0x' + 'ab'.repeat(20) }, /未找到该钱包地址/],
    ['one’s own wallet address', () => freeCopy(ME, 1), { walletAddress: 'own' }, /不能转赠给自己/],
    ['a malformed wallet address', () => freeCopy(ME, 1), { walletAddress: '0x123' }, /钱包地址格式不正确/],
    ['a wrong secondary password', () => freeCopy(ME, 1), { tranPassword: md5('000000') }, /二级密码不正确/],
  ])('refuses to give %s and moves nothing', async (_label, pick, fields, message) => {
    await unlock()
    const c = await pick()
    // Read after `pick` and compared with itself later, because in one case the owner is OTHER
    // rather than ME.
    const was = await owner(1, c.series_id, c.number)
    // `fields` is spread last so that a case can replace the valid wallet address or password.
    const payload = { collectionId: c.series_id, collectionNumber: c.number, walletAddress: await wallet(OTHER), tranPassword: RIGHT, ...fields }
    // The case table is built before any query can run, so 'own' stands in for the address until
    // here.
    if (payload.walletAddress === 'own') payload.walletAddress = await wallet(ME)
    const r = await t.call(ME, '/market/collection/giveCollection', payload)
    expect(r).toMatchObject({ flag: false, errorMsg: expect.stringMatching(message) })
    expect(await owner(1, c.series_id, c.number)).toBe(was)
  })

  it('never gives away a blind box of series 1', async () => {
    // The copy has to be ME's and unlisted, or ownFreeCopy would refuse first with another
    // message. Its age doesn't matter, as the series is checked before the holding time.
    const r = await t.call(ME, '/market/blindBox/giveBlindBox', { blindBoxId: 1, blindBoxNumber: 1, walletAddress: await wallet(OTHER), tranPassword: RIGHT })
    expect(r).toMatchObject({ flag: false, errorMsg: '该盲盒不可转赠' })
    expect(await owner(2, 1, 1)).toBe(t.userId(ME))
  })
})

describe('opening a blind box', () => {
  it('destroys the box and mints a collectible of its prize pool to the owner', async () => {
    const before = await auditMarket(t.db)
    const r = await t.call(ME, '/market/blindBox/open', { blindBoxId: 1, blindBoxNumber: 2 })
    expect(r.flag).toBe(true)
    // The prize is drawn at random by weight, so only the range of the pool's series ids can be
    // asserted.
    expect(r.data.collectionId).toBeGreaterThanOrEqual(1)
    expect(r.data.collectionId).toBeLessThanOrEqual(12)
    expect(r.data.collectionUrl).toMatch(/\/series\/sx\d\d\/front\.webp$/)
    expect(await owner(2, 1, 2)).toBeNull()
    expect(await owner(1, r.data.collectionId, r.data.collectionNumber)).toBe(t.userId(ME))
    // Box series 1 and collectible series 1 share an id; `type: 2` selects the box's log.
    const box = await t.call(ME, '/market/log/getTransactionLog', { collectionId: 1, collectionNumber: 2, type: 2 })
    expect(box.data.logRecordList[0]).toMatchObject({ buyWallet: BURN_ADDRESS, sellWallet: await wallet(ME) })
    const prize = await t.call(ME, '/market/log/getTransactionLog', { collectionId: r.data.collectionId, collectionNumber: r.data.collectionNumber })
    // toEqual with a single entry also proves that a fresh copy has no history besides its mint,
    // which names the burn address as seller.
    expect(prize.data.logRecordList).toEqual([expect.objectContaining({ sellWallet: BURN_ADDRESS, buyWallet: await wallet(ME) })])
    const after = await auditMarket(t.db)
    // Apart from the one destroyed box, every audit figure must stay equal, even though a
    // collectible was minted.
    expect(after).toEqual({ ...before, destroyedCopies: before.destroyedCopies + 1 })
    expect((await t.call(ME, '/market/blindBox/open', { blindBoxId: 1, blindBoxNumber: 2 })).errorMsg).toMatch(/未找到您的该盲盒/)
  })

  it.each([
    ['a box on sale', ME, 1, 3, /正在寄售中/],
    ['someone else’s box', OTHER, 1, 1, /未找到您的该盲盒/],
  ])('refuses to open %s', async (_label, mobile, id, number, message) => {
    expect((await t.call(mobile, '/market/blindBox/open', { blindBoxId: id, blindBoxNumber: number })).errorMsg).toMatch(message)
  })

  it('refuses to open a box whose prizes are all issued, and keeps the box', async () => {
    // Lowers each edition to its highest issued number: with 40 issued, 40 < 40 fails in hasRoom
    // and the series drops out of the pool. Zero would not work, as hasRoom treats it as
    // unlimited.
    await t.sql.run(
      'UPDATE series SET edition_size = (SELECT MAX(number) FROM copies c WHERE c.item_type = 1 AND c.series_id = series.id) WHERE item_type = 1 AND id BETWEEN 1 AND 12',
    )
    const r = await t.call(ME, '/market/blindBox/open', { blindBoxId: 1, blindBoxNumber: 1 })
    expect(r).toMatchObject({ flag: false, errorMsg: expect.stringMatching(/奖池已空/) })
    // The empty pool is refused before the box is destroyed.
    expect(await owner(2, 1, 1)).toBe(t.userId(ME))
    await t.sql.run('UPDATE series SET edition_size = 1200 WHERE item_type = 1 AND id BETWEEN 1 AND 12')
  })
})

describe('fusion', () => {
  type Entry = { collectionId: number; collectionNumber: number }
  const selection = async (): Promise<Entry[]> => {
    const me = t.userId(ME)
    // Lowest-numbered unlisted copy of the series; ME must own one, or the `!` fails.
    const free = async (series: number) =>
      (await t.sql.get<{ number: number }>(
        `SELECT number FROM copies c WHERE owner_id = ? AND item_type = 1 AND series_id = ?
           AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = c.series_id AND l.number = c.number) ORDER BY number`,
        me,
        series,
      ))!.number
    const entries: Entry[] = []
    // The prop, series 21, goes first because fuse takes entry 0 as the prop and matches the rest
    // against the rule.
    for (const id of [21, ...Array.from({ length: 12 }, (_, i) => i + 1)]) entries.push({ collectionId: id, collectionNumber: await free(id) })
    return entries
  }

  it('names what the rule consumes and makes', async () => {
    const r = await t.call(ME, '/market/collection/getFuseRule', { fuseId: 1 })
    expect(r.data).toMatchObject({ needCollectionIds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], resultCollectionId: 23 })
  })

  // Dropping the last entry leaves 12 where 13 are needed, so the count check answers. Repeating
  // s[1] keeps 13 entries but only 11 distinct series among the 12 parts, so the rule check
  // answers. The sale case needs prop number 2 to be ME's and listed.
  it.each([
    ['without one zodiac', (s: Entry[]) => s.slice(0, 12), /融合需要道具和12个藏品/],
    ['with one series twice', (s: Entry[]) => [...s.slice(0, 12), s[1]], /与融合规则不符/],
    ['with a copy on sale', (s: Entry[]) => s.map((e) => (e.collectionId === 21 ? { collectionId: 21, collectionNumber: 2 } : e)), /正在寄售中/],
    ['with a zodiac instead of the prop', (s: Entry[]) => [s[1], ...s.slice(1, 12), s[1]], /与融合规则不符|不能开启/],
  ])('refuses a selection %s and consumes nothing', async (_label, change, message) => {
    const before = await auditMarket(t.db)
    const r = await t.call(ME, '/market/collection/fuseCollection', { fuseId: 1, fuseCollectionList: change(await selection()) })
    expect(r).toMatchObject({ flag: false, errorMsg: expect.stringMatching(message) })
    expect(await auditMarket(t.db)).toEqual(before)
  })

  it('consumes the prop and one copy of each zodiac and mints the fused collectible', async () => {
    const chosen = await selection()
    const r = await t.call(ME, '/market/collection/fuseCollection', { fuseId: 1, fuseCollectionList: chosen })
    // mint takes the last number plus one, so number 1 requires that series 23 has no copies yet.
    expect(r).toMatchObject({ flag: true, data: { collectionId: 23, collectionNumber: 1 } })
    for (const c of chosen) expect(await owner(1, c.collectionId, c.collectionNumber)).toBeNull()
    const mine = await t.call(ME, '/market/collection/myCollection', {})
    expect(mine.data.recordList.some((c: { id: number }) => c.id === 23)).toBe(true)
    // The 13 consumed copies now have a null owner_id, yet the audit must not count them as
    // ownerless.
    expect((await auditMarket(t.db)).copiesWithoutOwner).toBe(0)
  })
})
