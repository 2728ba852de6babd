/*
 * Sends asset requests through the test bed's HTTP-style calls and then reads the tables directly,
 * so both the answer and the stored outcome are checked. Refusals are judged by comparing market
 * audits taken before and after, which must be equal. Races start two conflicting requests
 * together and accept either winner, but exactly one, with owners and open listings matching
 * whichever won. The set-up writes rows straight to SQL, so each audit taken as a baseline has to
 * come after it.
 */
import { describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { md5, sharedTestBed } from '../testing/testBed.js'

/**
 * The password fields of the calls carry the MD5 digest of the password, not its text.
 */
const RIGHT = md5('123456')
const ME = '13800000001'
const SELLER = '13800000002'
const THIRD = '13800000003'
const NEWCOMER = '13800000004'
const HOUR = 3600 * 1000

const t = sharedTestBed()

/**
 * Tells two cases apart: undefined when the copy has no row, null when the row is there but nobody
 * owns it, as after a box is opened or a copy is fused.
 */
const owner = async (itemType: number, seriesId: number, number: number) =>
  (await t.sql.get<{ owner_id: string | null }>('SELECT owner_id FROM copies WHERE item_type = ? AND series_id = ? AND number = ?', itemType, seriesId, number))
    ?.owner_id
const wallet = async (mobile: string) =>
  (await t.sql.get<{ wallet_address: string }>('SELECT wallet_address FROM users WHERE mobile = ?', mobile))!.wallet_address
/**
 * Status 0 is an open listing. A copy may have one at most, so the tests expect 0 or 1 here.
 */
const openListings = async (itemType: number, seriesId: number, number: number) =>
  (await t.sql.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM listings WHERE status = 0 AND item_type = ? AND series_id = ? AND number = ?',
    itemType,
    seriesId,
    number,
  ))!.n
const flags = (answers: Array<{ flag: boolean }>) => answers.map((a) => a.flag)
/** The market's invariants hold: no money made or lost, one open listing per copy, each by its owner, every bill following the one before. */
const expectSound = async () => {
  const audit = await auditMarket(t.db)
  expect(audit.moneyFen).toBe(audit.rechargedFen)
  expect(audit).toMatchObject({ copiesWithoutOwner: 0, copiesListedTwice: 0, openNotOwnedBySeller: 0, billChainBreaks: 0 })
}

/** The prop and the lowest free copy of each zodiac of the user. */
async function selection(mobile: string) {
  // Copies with an open listing are skipped, because they are not free to fuse. The query must
  // find a row: a user without a free copy of the series makes the test fail here with a
  // TypeError.
  const free = async (series: number) =>
    (await t.sql.get<{ number: number }>(
      `SELECT number FROM copies c WHERE owner_id = ? AND item_type = 1 AND series_id = ?
       AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = c.series_id AND l.number = c.number) ORDER BY number`,
      t.userId(mobile),
      series,
    ))!.number
  const entries: Array<{ collectionId: number; collectionNumber: number }> = []
  // The prop's series 21 comes first, then series 1 to 12, thirteen entries in all. From index 1
  // on, the index therefore equals the series id, which the tests below use when they slice or
  // index the list.
  for (const id of [21, ...Array.from({ length: 12 }, (_, i) => i + 1)]) entries.push({ collectionId: id, collectionNumber: await free(id) })
  return entries
}

describe('demo data for the asset screens', () => {
  it('holds two of the buyer’s copies inside the 36 hours, 24 h 30 min and 35 h 40 min', async () => {
    const held = await t.sql.all<{ acquired_at: number }>(
      'SELECT series_id, number, acquired_at FROM copies WHERE owner_id = ? AND acquired_at > ? ORDER BY acquired_at DESC',
      t.userId(ME),
      Date.now() - 36 * HOUR,
    )
    // Newest first in the query means the shortest holding time comes first here: 24.5 hours, then
    // about 35.67.
    const hours = held.map((c) => (Date.now() - c.acquired_at) / HOUR)
    expect(hours).toHaveLength(2)
    // One decimal digit of precision tolerates a difference under 0.05 hours, that is three
    // minutes, which covers the time passed between creating the demo data and this check.
    expect(hours[0]).toBeCloseTo(24.5, 1)
    expect(hours[1]).toBeCloseTo(35 + 40 / 60, 1)
  })

  it('gives the unverified demo user a blind box and a prop', async () => {
    const boxes = await t.call(NEWCOMER, '/market/blindBox/myBlindBox', {})
    const props = await t.call(NEWCOMER, '/market/collection/myCollection', { collectionType: 2 })
    expect(boxes.data.recordList.map((b: { blindBoxCode: string }) => b.blindBoxCode)).toEqual(['MH02'])
    expect(props.data.recordList.map((p: { collectionCode: string }) => p.collectionCode)).toEqual(['DJ01'])
  })

  it('refuses to give a copy inside its hold', async () => {
    const r = await t.call(ME, '/market/collection/giveCollection', {
      collectionId: 1,
      collectionNumber: 2,
      walletAddress: await wallet(SELLER),
      tranPassword: RIGHT,
    })
    // Wallet address and password are both right, so the refusal has to come from the 36-hour
    // hold; the owner is read afterwards to show that nothing moved.
    expect(r).toMatchObject({ flag: false, errorMsg: '持有未满36小时，暂不可转赠' })
    expect(await owner(1, 1, 2)).toBe(t.userId(ME))
  })
})

describe('a user without real-name verification', () => {
  // The newcomer's own prop, followed by twelve copies that belong to ME: slice(1) drops ME's prop
  // from the head of the list. The fusion must still be refused for the missing real-name
  // verification, so that check has to answer before one on who owns the copies.
  const selectionWithProp = async () => [{ collectionId: 21, collectionNumber: 3 }, ...(await selection(ME)).slice(1)]
  // The fields are functions because the table is built while tests are collected; the fusion's
  // selection reads the database and can only do so once the test runs.
  it.each<[string, string, () => Promise<object>, RegExp]>([
    ['open a blind box', '/market/blindBox/open', async () => ({ blindBoxId: 2, blindBoxNumber: 3 }), /尚未实名/],
    ['consign a prop', '/market/swap/putOn', async () => ({ collectionId: 21, collectionNumber: 3, amount: '10', password: RIGHT }), /实名认证/],
    ['consign a blind box', '/market/swap/putBlindOn', async () => ({ collectionId: 2, collectionNumber: 3, amount: '10', password: RIGHT }), /实名认证/],
    ['fuse', '/market/collection/fuseCollection', async () => ({ fuseId: 1, fuseCollectionList: await selectionWithProp() }), /实名认证/],
  ])('may not %s, and nothing moves', async (_what, url, fields, message) => {
    const before = await auditMarket(t.db)
    const r = await t.call(NEWCOMER, url, await fields())
    expect(r).toMatchObject({ flag: false, errorMsg: expect.stringMatching(message) })
    expect(await auditMarket(t.db)).toEqual(before)
    // The box is item type 2, series 2, number 3, and the prop item type 1, series 21, number 3.
    // Reading both by name covers a change of owner that would leave the audit's totals equal.
    expect([await owner(2, 2, 3), await owner(1, 21, 3)]).toEqual([t.userId(NEWCOMER), t.userId(NEWCOMER)])
    expect((await openListings(2, 2, 3)) + (await openListings(1, 21, 3))).toBe(0)
  })
})

describe('fusion of a fully issued series', () => {
  it('refuses and leaves all thirteen copies with their owner', async () => {
    // the fused series' edition is one copy, already issued
    await t.sql.run(
      'INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (1, 23, 1, ?, ?, ?)',
      t.userId(THIRD),
      Date.now(),
      '0x' + 'e'.repeat(64),
    )
    // One copy issued out of an edition of one leaves nothing for the fusion to produce.
    await t.sql.run('UPDATE series SET edition_size = 1 WHERE item_type = 1 AND id = 23')
    const chosen = await selection(ME)
    // Taken after the set-up has added a copy, so that this copy does not show up as a difference
    // later.
    const before = await auditMarket(t.db)
    // Compared besides the audit, so a fusion that logged a movement before refusing would be
    // noticed.
    const logBefore = await t.sql.get('SELECT COUNT(*) AS n FROM trade_log')
    const r = await t.call(ME, '/market/collection/fuseCollection', { fuseId: 1, fuseCollectionList: chosen })
    expect(r).toMatchObject({ flag: false, errorMsg: '融合藏品已全部发行' })
    for (const c of chosen) expect(await owner(1, c.collectionId, c.collectionNumber)).toBe(t.userId(ME))
    expect(await auditMarket(t.db)).toEqual(before)
    expect(await t.sql.get('SELECT COUNT(*) AS n FROM trade_log')).toEqual(logBefore)
    // Removes the added copy and sets the edition to 300, so that series 23 has room again for the
    // fusion race below.
    await t.sql.run('DELETE FROM copies WHERE item_type = 1 AND series_id = 23 AND number = 1')
    await t.sql.run('UPDATE series SET edition_size = 300 WHERE item_type = 1 AND id = 23')
  })
})

describe('races', () => {
  it('gives one prize for two openings of one box at once', async () => {
    const before = await auditMarket(t.db)
    const mints = async () => (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM trade_log WHERE kind = 0 AND buyer_id = ?', t.userId(ME)))!.n
    const mintsBefore = await mints()
    // Both requests are started before either is awaited, so they compete for the same box.
    const answers = await Promise.all([1, 2].map(() => t.call(ME, '/market/blindBox/open', { blindBoxId: 2, blindBoxNumber: 1 })))
    // Sorting makes the check independent of which request won: false sorts before true.
    expect(flags(answers).sort()).toEqual([false, true])
    expect(answers.find((a) => !a.flag)!.errorMsg).toMatch(/未找到您的该盲盒/)
    expect(await mints()).toBe(mintsBefore + 1)
    expect(await owner(2, 2, 1)).toBeNull()
    // The opened box is the one copy destroyed; every other audited figure must be as before, so a
    // second opening cannot hide in the totals.
    expect(await auditMarket(t.db)).toEqual({ ...before, destroyedCopies: before.destroyedCopies + 1 })
    await expectSound()
  })

  it.each([
    ['the purchase sent first', true],
    ['the take-down and transfer sent first', false],
  ])('lets a transfer racing a purchase of one copy have one outcome (%s)', async (_order, buyFirst) => {
    // Only copies held for more than 36 hours qualify, otherwise the transfer would be refused for
    // its hold and never compete. The offset differs between the two variants, and ordering by
    // price asks the least of the buyer's balance.
    const l = (await t.sql.get<{ id: number; series_id: number; number: number }>(
      `SELECT l.* FROM listings l JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number
       WHERE l.seller_id = ? AND l.status = 0 AND l.item_type = 1 AND c.acquired_at < ? ORDER BY l.amount_fen, l.id LIMIT 1 OFFSET ?`,
      t.userId(SELLER),
      Date.now() - 36 * HOUR,
      buyFirst ? 0 : 1,
    ))!
    const buy = () => t.call(ME, '/market/swap/getSwap', { releaseId: l.id, password: RIGHT })
    // The take-down's answer is ignored on purpose of the race: if the purchase came first, the
    // transfer after it has to fail, since the seller no longer owns the copy.
    const takeDownAndGive = async () => {
      await t.call(SELLER, '/market/swap/putDown', { releaseId: l.id })
      return t.call(SELLER, '/market/collection/giveCollection', {
        collectionId: l.series_id,
        collectionNumber: l.number,
        walletAddress: thirdWallet,
        tranPassword: RIGHT,
      })
    }
    // Read before the race starts, so the transfer does not lose time to a lookup; the closure
    // above uses it only when called.
    const thirdWallet = await wallet(THIRD)
    const before = await auditMarket(t.db)
    // Array order decides which request is sent first. With the take-down first the answers arrive
    // as [given, bought], and reverse() restores [bought, given].
    const [bought, given] = buyFirst ? await Promise.all([buy(), takeDownAndGive()]) : (await Promise.all([takeDownAndGive(), buy()])).reverse()
    // Exactly one may succeed: both true would mean the copy went to two people, both false that
    // neither request got through.
    expect(bought.flag !== given.flag).toBe(true)
    expect(await owner(1, l.series_id, l.number)).toBe(t.userId(bought.flag ? ME : THIRD))
    const after = await auditMarket(t.db)
    expect(after.moneyFen).toBe(before.moneyFen)
    expect(after).toMatchObject({ openNotOwnedBySeller: 0, copiesListedTwice: 0, salesWithoutFees: 0, negativeBalances: 0 })
    await expectSound()
  })

  it.each([
    ['the fusion sent first', true],
    ['the consignment sent first', false],
  ])('lets a fusion racing a consignment of one of its copies have one outcome (%s)', async (_order, fuseFirst) => {
    const mobile = fuseFirst ? ME : SELLER
    // the second account gets what a fusion needs
    if (!fuseFirst) {
      const seller = t.userId(SELLER)
      for (const id of Array.from({ length: 12 }, (_, i) => i + 1)) {
        // IS DISTINCT FROM counts a null owner as different from ME, so the separate NOT NULL test
        // is what keeps destroyed copies out. ME's copies and those on sale are left alone.
        const free = (await t.sql.get<{ number: number }>(
          'SELECT number FROM copies c WHERE owner_id IS DISTINCT FROM ? AND owner_id IS NOT NULL AND item_type = 1 AND series_id = ? AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = c.series_id AND l.number = c.number) ORDER BY number DESC',
          t.userId(ME),
          id,
        ))!
        // Moves the copy by hand, without a trade or a log entry; a copy the seller already owns
        // simply stays where it is.
        await t.sql.run('UPDATE copies SET owner_id = ? WHERE item_type = 1 AND series_id = ? AND number = ?', seller, id, free.number)
      }
      const prop = (await t.sql.get<{ number: number }>(
        'SELECT number FROM copies c WHERE item_type = 1 AND series_id = 21 AND owner_id IS DISTINCT FROM ? AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = 21 AND l.number = c.number) ORDER BY number DESC',
        t.userId(ME),
      ))!
      await t.sql.run('UPDATE copies SET owner_id = ? WHERE item_type = 1 AND series_id = 21 AND number = ?', seller, prop.number)
    }
    const chosen = await selection(mobile)
    // Index 6 is the copy of series 6, since the prop takes index 0. Any of the thirteen would do,
    // as a fusion consumes them all.
    const contested = chosen[6]
    const fuse = () => t.call(mobile, '/market/collection/fuseCollection', { fuseId: 1, fuseCollectionList: chosen })
    const consign = () =>
      t.call(mobile, '/market/swap/putOn', {
        collectionId: contested.collectionId,
        collectionNumber: contested.collectionNumber,
        amount: '500',
        password: RIGHT,
      })
    const [fused, listed] = fuseFirst ? await Promise.all([fuse(), consign()]) : (await Promise.all([consign(), fuse()])).reverse()
    expect(fused.flag !== listed.flag).toBe(true)
    const owners = await Promise.all(chosen.map((c) => owner(1, c.collectionId, c.collectionNumber)))
    // All or nothing: a fusion that won leaves the thirteen copies without an owner and no listing
    // on the contested one. If the consignment won, even the twelve uncontested copies must still
    // be the user's, with one open listing.
    if (fused.flag) {
      expect(owners.every((o) => o === null)).toBe(true)
      expect(await openListings(1, contested.collectionId, contested.collectionNumber)).toBe(0)
    } else {
      expect(owners.every((o) => o === t.userId(mobile))).toBe(true)
      expect(await openListings(1, contested.collectionId, contested.collectionNumber)).toBe(1)
    }
    expect(await auditMarket(t.db)).toMatchObject({ copiesWithoutOwner: 0, openNotOwnedBySeller: 0, copiesListedTwice: 0 })
    await expectSound()
  })

  it.each([
    ['the transfer sent first', true],
    ['the consignment sent first', false],
  ])('lets a transfer racing a consignment of one copy have one outcome (%s)', async (_order, giveFirst) => {
    // a copy of the third account's, held long enough to give and not on sale
    const c = (await t.sql.get<{ series_id: number; number: number }>(
      `SELECT series_id, number FROM copies c WHERE owner_id = ? AND item_type = 1 AND series_id NOT IN (21, 23) AND acquired_at < ?
       AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = c.series_id AND l.number = c.number)
       ORDER BY series_id, number LIMIT 1 OFFSET ?`,
      t.userId(THIRD),
      Date.now() - 36 * HOUR,
      giveFirst ? 0 : 1,
    ))!
    const sellerWallet = await wallet(SELLER)
    const give = () =>
      t.call(THIRD, '/market/collection/giveCollection', {
        collectionId: c.series_id,
        collectionNumber: c.number,
        walletAddress: sellerWallet,
        tranPassword: RIGHT,
      })
    const consign = () => t.call(THIRD, '/market/swap/putOn', { collectionId: c.series_id, collectionNumber: c.number, amount: '300', password: RIGHT })
    const [given, listed] = giveFirst ? await Promise.all([give(), consign()]) : (await Promise.all([consign(), give()])).reverse()
    expect(flags([given, listed]).sort()).toEqual([false, true])
    // Consigning does not change the owner, so the copy stays with THIRD and gains one open
    // listing; a transfer that won moves it to SELLER with none.
    expect(await owner(1, c.series_id, c.number)).toBe(t.userId(given.flag ? SELLER : THIRD))
    expect(await openListings(1, c.series_id, c.number)).toBe(listed.flag ? 1 : 0)
    await expectSound()
  })
})
