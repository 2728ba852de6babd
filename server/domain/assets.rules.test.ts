/*
 * Drives the asset endpoints through one test bed and then reads the tables directly, so a refusal
 * is checked by what stayed in place as well as by its message. The first cases cover the demo
 * data, the 36-hour hold, real-name verification, mint prices and a fully issued series. The last
 * ones send two conflicting requests together and accept either winner, as long as exactly one
 * succeeds and the tables agree with it. Snapshots from `auditMarket` taken before and after show
 * whether the market's totals still hold.
 */
import { describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { md5, sharedTestBed } from '../testing/testBed.js'

const RIGHT = md5('123456')
const ME = '13800000001'
const SELLER = '13800000002'
const THIRD = '13800000003'
const NEWCOMER = '13800000004'
const HOUR = 3600 * 1000

const t = sharedTestBed()

/**
 * Three kinds of answer: a user id, null for a copy that was destroyed (its row stays, without an
 * owner), and undefined when there is no such row.
 */
const owner = (itemType: number, seriesId: number, number: number) =>
  (t.sql.get('SELECT owner_id FROM copies WHERE item_type = ? AND series_id = ? AND number = ?', itemType, seriesId, number) as { owner_id: string | null } | undefined)?.owner_id
const wallet = (mobile: string) => (t.sql.get('SELECT wallet_address FROM users WHERE mobile = ?', mobile) as { wallet_address: string }).wallet_address
/**
 * Counts the rows instead of looking for one, so a copy listed twice gives 2 and fails a check for
 * 1.
 */
const openListings = (itemType: number, seriesId: number, number: number) =>
  (t.sql.get('SELECT COUNT(*) AS n FROM listings WHERE status = 0 AND item_type = ? AND series_id = ? AND number = ?', itemType, seriesId, number) as { n: number }).n
const flags = (answers: Array<{ flag: boolean }>) => answers.map((a) => a.flag)

/** The prop and the lowest free copy of each zodiac of the user. */
function selection(mobile: string) {
  // A copy on open sale cannot be fused, so it is passed over. `.number` is read straight off the
  // row: a user with no free copy of the series fails here, not later at the endpoint.
  const free = (series: number) =>
    (t.sql.get(
      `SELECT number FROM copies c WHERE owner_id = ? AND item_type = 1 AND series_id = ?
       AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = c.series_id AND l.number = c.number) ORDER BY number`,
      t.userId(mobile),
      series,
    ) as { number: number }).number
  // The prop, series 21, comes first and the zodiacs 1 to 12 follow, so from index 1 on the index
  // equals the series id.
  return [21, ...Array.from({ length: 12 }, (_, i) => i + 1)].map((id) => ({ collectionId: id, collectionNumber: free(id) }))
}

describe('demo data for the asset screens', () => {
  it('holds two of the buyer’s copies inside the 36 hours, 24 h 30 min and 35 h 40 min', () => {
    // Newest first, so the first entry is the copy held for the shortest time. Copies past the 36
    // hours are left out by the cutoff.
    const held = t.sql.all('SELECT series_id, number, acquired_at FROM copies WHERE owner_id = ? AND acquired_at > ? ORDER BY acquired_at DESC', t.userId(ME), Date.now() - 36 * HOUR) as Array<{ acquired_at: number }>
    const hours = held.map((c) => (Date.now() - c.acquired_at) / HOUR)
    expect(hours).toHaveLength(2)
    // One decimal digit allows a difference below 0.05 hours, which is 3 minutes, enough for the
    // time that passes between creating the data and reading it.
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
    const r = await t.call(ME, '/market/collection/giveCollection', { collectionId: 1, collectionNumber: 2, walletAddress: wallet(SELLER), tranPassword: RIGHT })
    expect(r).toMatchObject({ flag: false, errorMsg: '持有未满36小时，暂不可转赠' })
    // The address and the password sent are in order, so the hold is the reason for the refusal,
    // and the copy must still be with its owner.
    expect(owner(1, 1, 2)).toBe(t.userId(ME))
  })
})

describe('a user without real-name verification', () => {
  // Only the prop is the newcomer's own; the twelve zodiac copies belong to another user. The
  // verification message expected for it therefore also shows that this check answers before
  // ownership is looked at. It is a function because the `it.each` table is built while tests are
  // collected, and the database should be read only when the case runs.
  const selectionWithProp = () => [{ collectionId: 21, collectionNumber: 3 }, ...selection(ME).slice(1)]
  it.each([
    ['open a blind box', '/market/blindBox/open', () => ({ blindBoxId: 2, blindBoxNumber: 3 }), /尚未实名/],
    ['consign a prop', '/market/swap/putOn', () => ({ collectionId: 21, collectionNumber: 3, amount: '10', password: RIGHT }), /实名认证/],
    ['consign a blind box', '/market/swap/putBlindOn', () => ({ collectionId: 2, collectionNumber: 3, amount: '10', password: RIGHT }), /实名认证/],
    ['fuse', '/market/collection/fuseCollection', () => ({ fuseId: 1, fuseCollectionList: selectionWithProp() }), /实名认证/],
  ])('may not %s, and nothing moves', async (_what, url, fields, message) => {
    const before = auditMarket(t.db)
    const r = await t.call(NEWCOMER, url, fields())
    expect(r).toMatchObject({ flag: false, errorMsg: expect.stringMatching(message) })
    expect(auditMarket(t.db)).toEqual(before)
    // The audit alone would miss a change of owner, since a plain transfer leaves it equal, so the
    // two owners are checked by name.
    expect([owner(2, 2, 3), owner(1, 21, 3)]).toEqual([t.userId(NEWCOMER), t.userId(NEWCOMER)])
    expect(openListings(2, 2, 3) + openListings(1, 21, 3)).toBe(0)
  })
})

describe('mint records', () => {
  it('carry the issue price of the series, for a prize of a blind box too', async () => {
    const r = await t.call(ME, '/market/blindBox/open', { blindBoxId: 2, blindBoxNumber: 2 })
    expect(r.flag).toBe(true)
    // Looked up by the id in the answer, so the case works for whichever prize the box gave.
    const issued = (t.sql.get('SELECT issue_price_fen FROM series WHERE item_type = 1 AND id = ?', r.data.collectionId) as { issue_price_fen: number }).issue_price_fen
    // Without this, a series priced at 0 would let a record with no price pass the comparison
    // below.
    expect(issued).toBeGreaterThan(0)
    const log = await t.call(ME, '/market/log/getTransactionLog', { collectionId: r.data.collectionId, collectionNumber: r.data.collectionNumber })
    // Prices are stored in fen and answered in yuan: 19900 fen would read 199. The whole list is
    // compared, so the mint must also be the copy's only record.
    expect(log.data.logRecordList).toEqual([expect.objectContaining({ sellWallet: '0x' + '0'.repeat(40), amount: issued / 100 })])
  })
})

describe('fusion of a fully issued series', () => {
  it('refuses and leaves all thirteen copies with their owner', async () => {
    // the fused series' edition is one copy, already issued
    t.sql.run('INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (1, 23, 1, ?, ?, ?)', t.userId(THIRD), Date.now(), '0x' + 'e'.repeat(64))
    t.sql.run('UPDATE series SET edition_size = 1 WHERE item_type = 1 AND id = 23')
    const chosen = selection(ME)
    // Taken after the planted copy and the smaller edition, so both snapshots include them and any
    // difference comes from the fusion.
    const before = auditMarket(t.db)
    // Consuming and minting write trade records, so an unchanged count shows that no record
    // outlived the refusal.
    const logBefore = t.sql.get('SELECT COUNT(*) AS n FROM trade_log')
    const r = await t.call(ME, '/market/collection/fuseCollection', { fuseId: 1, fuseCollectionList: chosen })
    expect(r).toMatchObject({ flag: false, errorMsg: '融合藏品已全部发行' })
    for (const c of chosen) expect(owner(1, c.collectionId, c.collectionNumber)).toBe(t.userId(ME))
    expect(auditMarket(t.db)).toEqual(before)
    expect(t.sql.get('SELECT COUNT(*) AS n FROM trade_log')).toEqual(logBefore)
    t.sql.run('DELETE FROM copies WHERE item_type = 1 AND series_id = 23 AND number = 1')
    // The racing cases further down fuse by the same rule and would meet this same refusal if the
    // series stayed full.
    t.sql.run('UPDATE series SET edition_size = 300 WHERE item_type = 1 AND id = 23')
  })
})

describe('races', () => {
  it('gives one prize for two openings of one box at once', async () => {
    const before = auditMarket(t.db)
    // Counts the log rows of kind 0 with the user as buyer; a prize adds one.
    const mints = () => (t.sql.get('SELECT COUNT(*) AS n FROM trade_log WHERE kind = 0 AND buyer_id = ?', t.userId(ME)) as { n: number }).n
    const mintsBefore = mints()
    const answers = await Promise.all([1, 2].map(() => t.call(ME, '/market/blindBox/open', { blindBoxId: 2, blindBoxNumber: 1 })))
    // Sorting puts false before true, so the check does not depend on which of the two openings
    // won.
    expect(flags(answers).sort()).toEqual([false, true])
    expect(answers.find((a) => !a.flag)!.errorMsg).toMatch(/未找到您的该盲盒/)
    expect(mints()).toBe(mintsBefore + 1)
    // The one opened box becomes one more destroyed copy. Every other figure must match, so the
    // losing opening left nothing behind.
    expect(auditMarket(t.db)).toEqual({ ...before, destroyedCopies: before.destroyedCopies + 1 })
  })

  it.each([
    ['the purchase sent first', true],
    ['the take-down and transfer sent first', false],
  ])('lets a transfer racing a purchase of one copy have one outcome (%s)', async (_order, buyFirst) => {
    // Only copies held beyond 36 hours qualify: with a younger one the transfer would be refused
    // for the hold, whatever the purchase did. The offset makes the second case skip the cheapest
    // open listing and take the next.
    const l = t.sql.get(
      `SELECT l.* FROM listings l JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number
       WHERE l.seller_id = ? AND l.status = 0 AND l.item_type = 1 AND c.acquired_at < ? ORDER BY l.amount_fen, l.id LIMIT 1 OFFSET ?`,
      t.userId(SELLER),
      Date.now() - 36 * HOUR,
      buyFirst ? 0 : 1,
    ) as { id: number; series_id: number; number: number }
    const buy = () => t.call(ME, '/market/swap/getSwap', { releaseId: l.id, password: RIGHT })
    // A copy on sale cannot be given, so the take-down has to finish first, and the purchase may
    // land between the two calls. The take-down's own answer is not looked at; if the purchase
    // won, the transfer is what gets refused.
    const takeDownAndGive = async () => {
      await t.call(SELLER, '/market/swap/putDown', { releaseId: l.id })
      return t.call(SELLER, '/market/collection/giveCollection', { collectionId: l.series_id, collectionNumber: l.number, walletAddress: wallet(THIRD), tranPassword: RIGHT })
    }
    const before = auditMarket(t.db)
    // The order inside the array decides which request starts first. The second form yields its
    // answers the other way round, so `reverse` puts the purchase back in front.
    const [bought, given] = buyFirst ? await Promise.all([buy(), takeDownAndGive()]) : (await Promise.all([takeDownAndGive(), buy()])).reverse()
    // Two booleans that differ mean exactly one success: both winning and both failing are ruled
    // out.
    expect(bought.flag !== given.flag).toBe(true)
    expect(owner(1, l.series_id, l.number)).toBe(t.userId(bought.flag ? ME : THIRD))
    const after = auditMarket(t.db)
    // A sale may move money between accounts but must not change the total, and a transfer moves
    // none, so this holds for either winner.
    expect(after.moneyFen).toBe(before.moneyFen)
    expect(after).toMatchObject({ openNotOwnedBySeller: 0, copiesListedTwice: 0, salesWithoutFees: 0, negativeBalances: 0 })
  })

  it.each([
    ['the fusion sent first', true],
    ['the consignment sent first', false],
  ])('lets a fusion racing a consignment of one of its copies have one outcome (%s)', async (_order, fuseFirst) => {
    // Each case fuses from a different account, so the copies consumed in the first are not needed
    // in the second.
    const mobile = fuseFirst ? ME : SELLER
    // the second account gets what a fusion needs
    if (!fuseFirst) {
      const seller = t.userId(SELLER)
      for (const id of Array.from({ length: 12 }, (_, i) => i + 1)) {
        // `IS NOT` also matches a null owner, so destroyed copies need the separate `IS NOT NULL`.
        // Copies on sale are skipped, because a new owner would leave an open listing whose seller
        // no longer holds the copy.
        const free = t.sql.get('SELECT number FROM copies c WHERE owner_id IS NOT ? AND owner_id IS NOT NULL AND item_type = 1 AND series_id = ? AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = c.series_id AND l.number = c.number) ORDER BY number DESC', t.userId(ME), id) as { number: number }
        t.sql.run('UPDATE copies SET owner_id = ? WHERE item_type = 1 AND series_id = ? AND number = ?', seller, id, free.number)
      }
      const prop = t.sql.get('SELECT number FROM copies c WHERE item_type = 1 AND series_id = 21 AND owner_id IS NOT ? AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = 21 AND l.number = c.number) ORDER BY number DESC', t.userId(ME)) as { number: number }
      t.sql.run('UPDATE copies SET owner_id = ? WHERE item_type = 1 AND series_id = 21 AND number = ?', seller, prop.number)
    }
    // Chosen once, before either request, so that both of them name the same copy.
    const chosen = selection(mobile)
    // Index 6 is zodiac series 6, as the prop takes index 0.
    const contested = chosen[6]
    const fuse = () => t.call(mobile, '/market/collection/fuseCollection', { fuseId: 1, fuseCollectionList: chosen })
    const consign = () => t.call(mobile, '/market/swap/putOn', { collectionId: contested.collectionId, collectionNumber: contested.collectionNumber, amount: '500', password: RIGHT })
    const [fused, listed] = fuseFirst ? await Promise.all([fuse(), consign()]) : (await Promise.all([consign(), fuse()])).reverse()
    expect(fused.flag !== listed.flag).toBe(true)
    const owners = chosen.map((c) => owner(1, c.collectionId, c.collectionNumber))
    // Either winner is fine, but the tables must match it entirely: all thirteen copies gone and
    // nothing listed, or all thirteen still owned and the contested one listed once.
    if (fused.flag) {
      expect(owners.every((o) => o === null)).toBe(true)
      expect(openListings(1, contested.collectionId, contested.collectionNumber)).toBe(0)
    } else {
      expect(owners.every((o) => o === t.userId(mobile))).toBe(true)
      expect(openListings(1, contested.collectionId, contested.collectionNumber)).toBe(1)
    }
    expect(auditMarket(t.db)).toMatchObject({ copiesWithoutOwner: 0, openNotOwnedBySeller: 0, copiesListedTwice: 0 })
  })
})
