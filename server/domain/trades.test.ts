/*
 * Exercises purchase, consignment, take-down and fee quotes through the market's routes, then
 * reads the tables directly to see what was really written. Most tests follow one path: pick an
 * open listing or an unlisted copy, note the audit or balances, send one request or many at once,
 * and compare. Nothing here puts listings back between tests, so openListingOf hands out each
 * listing once, and unlock clears the password failures before each test that spends money or
 * consigns. Prices and balances in the tables are in fen, while the routes take and answer yuan.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { createBuyers } from '../testing/buyers.js'
import type { ListingRow } from '../db/rows.js'
import { md5, sharedTestBed } from '../testing/testBed.js'

const RIGHT = md5('123456')
const BUYER = '13800000001'
const SELLER = '13800000002'

const t = sharedTestBed()

type Listing = ListingRow
/**
 * The assertion hides a missing row from the type checker, so an unknown id shows up only as
 * undefined in the expectation that uses it.
 */
const listing = async (id: number) => (await t.sql.get<Listing>('SELECT * FROM listings WHERE id = ?', id))!
const ownerOf = async (l: Listing) =>
  (await t.sql.get<{ owner_id: string }>(
    'SELECT owner_id FROM copies WHERE item_type = ? AND series_id = ? AND number = ?',
    l.item_type,
    l.series_id,
    l.number,
  ))!.owner_id
const balance = async (userId: string) => (await t.sql.get<{ balance_fen: number }>('SELECT balance_fen FROM balances WHERE user_id = ?', userId))!.balance_fen
/** An open listing of the seller, the cheapest first, skipping those already used by a test. */
const used = new Set<number>()
async function openListingOf(mobile: string, itemType = 1): Promise<Listing> {
  const rows = await t.sql.all<Listing>(
    'SELECT * FROM listings WHERE seller_id = ? AND status = 0 AND item_type = ? ORDER BY amount_fen, id',
    t.userId(mobile),
    itemType,
  )
  // When the seller has no unused open listing left, `l` is undefined and the next line throws; a
  // new test that takes a listing needs one more in the prepared data.
  const l = rows.find((r) => !used.has(r.id))!
  // Marked even if the test leaves the listing open. A refused purchase keeps status 0, so the
  // query alone would return the same row to the next test.
  used.add(l.id)
  return l
}
/**
 * Clears the count and the lock for all users. The lockout tests leave BUYER locked, and without
 * this the purchases in later tests would be refused despite the right password.
 */
const unlock = () => t.sql.run('UPDATE users SET swap_fail_count = 0, swap_locked_until = 0')
/** The market's invariants hold: no money made or lost, one open listing per copy, each by its owner, every bill following the one before. */
const expectSound = async () => {
  const audit = await auditMarket(t.db)
  expect(audit.moneyFen).toBe(audit.rechargedFen)
  expect(audit).toMatchObject({ copiesListedTwice: 0, openNotOwnedBySeller: 0, billChainBreaks: 0, negativeBalances: 0, salesWithoutFees: 0 })
}

describe('purchase', () => {
  beforeEach(unlock)

  it('moves the copy, the money, the fees, the bills and the trade log in one go', async () => {
    const l = await openListingOf(SELLER)
    const buyer = t.userId(BUYER)
    const seller = l.seller_id
    const rates = (await t.sql.get<{ service_rate: number; royalty_rate: number }>(
      'SELECT service_rate, royalty_rate FROM series WHERE item_type = ? AND id = ?',
      l.item_type,
      l.series_id,
    ))!
    // Rates are parts of 10000 and each fee is rounded to a whole fen on its own. A price of 28800
    // fen at a rate of 250 gives 720, and at 500 gives 1440.
    const service = Math.round((l.amount_fen * rates.service_rate) / 10000)
    const royalty = Math.round((l.amount_fen * rates.royalty_rate) / 10000)
    const before = { audit: await auditMarket(t.db), buyer: await balance(buyer), seller: await balance(seller) }
    // the seller has withdrawals waiting for review; the bill's running balance is the balance all the same
    const waiting = (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND status IN (9, 1)', seller))!.n
    expect(waiting).toBeGreaterThan(0)
    const billed = { buyer: before.buyer, seller: before.seller }

    const r = await t.call(BUYER, '/market/swap/getSwap', { releaseId: l.id, password: RIGHT })
    expect(r).toMatchObject({ flag: true, data: 1 })

    expect((await listing(l.id)).status).toBe(1)
    expect(await ownerOf(l)).toBe(buyer)
    expect(await balance(buyer)).toBe(before.buyer - l.amount_fen)
    // The seller gets the price less both fees: 28800 - 720 - 1440 = 26640.
    expect(await balance(seller)).toBe(before.seller + l.amount_fen - service - royalty)
    // The two balances together drop by the fees, yet the whole audit must stay equal, so its
    // money total has to account for the fees taken.
    expect(await auditMarket(t.db)).toEqual(before.audit)
    await expectSound()

    const bills = await t.sql.all(
      'SELECT user_id, kind, amount_fen, sum_fen FROM bill_entries WHERE series_id = ? AND number = ? ORDER BY id',
      l.series_id,
      l.number,
    )
    // completePurchase credits the seller once with the net amount and works out the sums in
    // between. From a balance of 0, a price of 28800 with fees of 720 and 1440 gives sums of
    // 28800, 28080 and 26640, the last being the real balance. Four rows appear only if both fees
    // are above zero, because a zero fee gets no entry.
    expect(bills).toEqual([
      { user_id: buyer, kind: 2, amount_fen: l.amount_fen, sum_fen: billed.buyer - l.amount_fen },
      { user_id: seller, kind: 1, amount_fen: l.amount_fen, sum_fen: billed.seller + l.amount_fen },
      { user_id: seller, kind: 7, amount_fen: service, sum_fen: billed.seller + l.amount_fen - service },
      { user_id: seller, kind: 8, amount_fen: royalty, sum_fen: billed.seller + l.amount_fen - service - royalty },
    ])

    const history = await t.call(BUYER, '/market/log/getTransactionLog', { collectionId: l.series_id, collectionNumber: l.number })
    expect(history.data.logRecordList[0]).toMatchObject({ type: 0, amount: l.amount_fen / 100 })
    const sellerSide = await t.call(SELLER, '/market/log/getTransactionLog', { type: 1 })
    // One trade is read from two sides: type 0 in the copy's history and type 1 in the seller's
    // own log. The equal hash shows that both answers come from the same trade.
    expect(sellerSide.data.logRecordList[0]).toMatchObject({ type: 1, collectionNumber: l.number, hash: history.data.logRecordList[0].hash })
    const mine = await t.call(BUYER, '/market/collection/myCollection', {})
    expect(mine.data.recordList.some((c: { id: number; collectionNumber: number }) => c.id === l.series_id && c.collectionNumber === l.number)).toBe(true)
  })

  it.each([
    ['a listing that is already sold', BUYER, 'sold', RIGHT, /已售出或已下架/],
    ['one’s own listing', SELLER, 'open', RIGHT, /自己/],
    ['a user without real-name authentication', '13800000004', 'open', RIGHT, /实名认证/],
    ['a wrong secondary password', BUYER, 'open', md5('654321'), /二级密码不正确/],
    ['an unknown listing', BUYER, 'unknown', RIGHT, /不存在/],
  ])('refuses %s and changes nothing', async (_label, mobile, state, password, message) => {
    const l = await openListingOf(SELLER)
    // Another user buys the listing first, so that BUYER meets one that is already sold.
    if (state === 'sold') await t.call('13800000003', '/market/swap/getSwap', { releaseId: l.id, password: RIGHT })
    // Taken after that sale, so the comparison below covers the refused request alone. In the
    // unknown case the listing picked is never named in the request and must simply stay as it is.
    const before = { audit: await auditMarket(t.db), listing: await listing(l.id), owner: await ownerOf(l) }
    const r = await t.call(mobile, '/market/swap/getSwap', { releaseId: state === 'unknown' ? 999999 : l.id, password })
    expect(r.flag).toBe(false)
    expect(r.errorMsg).toMatch(message)
    expect(await auditMarket(t.db)).toEqual(before.audit)
    expect(await listing(l.id)).toEqual(before.listing)
    expect(await ownerOf(l)).toBe(before.owner)
  })

  it('refuses a price over the balance', async () => {
    // 100 fen is 1 yuan, so the test relies on the seller's cheapest unused listing costing more
    // than that.
    const [poor] = await createBuyers(t.store, 1, 100, RIGHT, '1771111')
    const l = await openListingOf(SELLER)
    const r = await t.app.inject({ method: 'POST', url: '/market/swap/getSwap', headers: { token: poor.token }, payload: { releaseId: l.id, password: RIGHT } })
    expect(r.json()).toMatchObject({ flag: false, errorMsg: expect.stringMatching(/余额不足/) })
    // The debit is the first balance change in completePurchase, and its refusal ends the
    // transaction, so neither the buyer's money nor the listing's status may differ.
    expect(await balance(poor.id)).toBe(100)
    expect((await listing(l.id)).status).toBe(0)
  })

  it('keeps counting wrong passwords across refused purchases and then locks even the right one', async () => {
    const l = await openListingOf(SELLER)
    // Four wrong passwords get the plain message and the fifth gets the lock's error code. The
    // count has to survive although every one of these purchases is refused; if it were undone
    // along with the purchase, the fifth answer would look like the first.
    for (let i = 0; i < 4; i++)
      expect((await t.call(BUYER, '/market/swap/getSwap', { releaseId: l.id, password: md5('000000') })).errorMsg).toBe('二级密码不正确')
    const fifth = await t.call(BUYER, '/market/swap/getSwap', { releaseId: l.id, password: md5('000000') })
    expect(fifth.errorCode).toBe('E000004')
    // Once locked, the right password gets the same code as a wrong one, so the answer doesn't
    // reveal that it was right.
    const right = await t.call(BUYER, '/market/swap/getSwap', { releaseId: l.id, password: RIGHT })
    expect(right).toMatchObject({ flag: false, errorCode: 'E000004' })
    expect((await listing(l.id)).status).toBe(0)
  })

  it('counts every one of eight wrong passwords of purchases sent at once, and then locks even the right one', async () => {
    const l = await openListingOf(SELLER)
    // The eight requests overlap on one user's failure count. If two of them could read the same
    // count, some failures would be lost and more than four plain messages would come back.
    const answers = await Promise.all(Array.from({ length: 8 }, () => t.call(BUYER, '/market/swap/getSwap', { releaseId: l.id, password: md5('000000') })))
    const wrong = answers.filter((a) => a.errorMsg === '二级密码不正确')
    // The split is the same as when they are sent in turn: failures one to four get the message,
    // and five to eight get the lock's code.
    expect(wrong).toHaveLength(4)
    expect(answers.filter((a) => a.errorCode === 'E000004')).toHaveLength(8 - wrong.length)
    expect(await t.call(BUYER, '/market/swap/getSwap', { releaseId: l.id, password: RIGHT })).toMatchObject({ flag: false, errorCode: 'E000004' })
    expect((await listing(l.id)).status).toBe(0)
    await expectSound()
  })

  it('lets exactly one of twenty buyers who try at once win, keeping every fen', async () => {
    const buyers = await createBuyers(t.store, 20, 100_000_00, RIGHT)
    // The seller is a different user from the twenty new buyers, so no request is refused for
    // buying one's own listing.
    const l = await openListingOf('13800000003')
    const before = await auditMarket(t.db)
    const answers = await Promise.all(
      buyers.map((b) =>
        t.app
          .inject({ method: 'POST', url: '/market/swap/getSwap', headers: { token: b.token }, payload: { releaseId: l.id, password: RIGHT } })
          .then((r) => r.json()),
      ),
    )
    const winners = answers.filter((a) => a.flag === true)
    expect(winners).toHaveLength(1)
    // Each loser must get the refusal for a listing no longer open, not an error about locking or
    // balance.
    expect(answers.filter((a) => a.flag === false).every((a) => a.errorMsg === '该商品已售出或已下架')).toBe(true)
    // Promise.all keeps the order of its input, so the index of the winning answer is also the
    // index of the buyer who sent it.
    const winner = buyers[answers.findIndex((a) => a.flag === true)]
    expect(await ownerOf(l)).toBe(winner.id)
    expect(await auditMarket(t.db)).toEqual(before)
    await expectSound()
    // Exactly one of the twenty balances may have changed, and by exactly the price. A loser who
    // was charged would add a second element to the list.
    expect((await Promise.all(buyers.map((b) => balance(b.id)))).filter((fen) => fen !== 100_000_00)).toEqual([100_000_00 - l.amount_fen])
  })

  const buyAt = (token: string, releaseId: number) =>
    t.app.inject({ method: 'POST', url: '/market/swap/getSwap', headers: { token }, payload: { releaseId, password: RIGHT } }).then((r) => r.json())

  it('completes every one of many purchases of different listings sent at once, keeping every fen', async () => {
    const buyers = await createBuyers(t.store, 12, 100_000_00, RIGHT, '1771000')
    const listings: Listing[] = []
    // Picked one after another on purpose: openListingOf marks a listing as used only after its
    // query has answered, so parallel calls could choose the same row.
    for (const _ of buyers) listings.push(await openListingOf(SELLER))
    const before = await auditMarket(t.db)
    const answers = await Promise.all(buyers.map((b, i) => buyAt(b.token, listings[i].id)))
    // All twelve listings belong to one seller, so the purchases compete for that seller's balance
    // even though buyers and copies differ. None may be refused for it.
    expect(answers.map((a) => a.flag)).toEqual(buyers.map(() => true))
    expect(await Promise.all(listings.map(ownerOf))).toEqual(buyers.map((b) => b.id))
    expect(await auditMarket(t.db)).toEqual(before)
    await expectSound()
  })

  it('re-checks the balance inside the write: of two purchases sent at once with money for one, one wins', async () => {
    const [a, b] = [await openListingOf(SELLER), await openListingOf(SELLER)]
    // The balance covers the dearer listing but not both. With prices of 300 and 500 fen the buyer
    // has 500, enough for either one, while both would take 800.
    const [buyer] = await createBuyers(t.store, 1, Math.max(a.amount_fen, b.amount_fen), RIGHT, '1772000')
    const answers = await Promise.all([buyAt(buyer.token, a.id), buyAt(buyer.token, b.id)])
    // True whenever the cheaper listing costs more than nothing; with a free one both purchases
    // could rightly succeed.
    if (a.amount_fen + b.amount_fen > Math.max(a.amount_fen, b.amount_fen)) {
      expect(answers.filter((x) => x.flag)).toHaveLength(1)
      // The loser has passed the checks on the listing and the buyer and is stopped by the debit
      // in completePurchase, which answers null when the money is no longer there.
      expect(answers.find((x) => !x.flag).errorMsg).toBe('余额不足，请先充值')
    }
    // Which of the two wins isn't fixed, and so neither is the remainder; only a balance below
    // zero is ruled out.
    expect(await balance(buyer.id)).toBeGreaterThanOrEqual(0)
    await expectSound()
  })
})

describe('consignment and take-down', () => {
  beforeEach(unlock)

  // Picks a copy the user owns that has no open listing, from the highest series id and number
  // down. A copy put on sale drops out of the result until it is taken down or sold, and a refused
  // attempt leaves the same copy to be picked again.
  const ownCopy = async (mobile: string, itemType: number) =>
    (await t.sql.get<{ series_id: number; number: number }>(
      `SELECT c.series_id, c.number FROM copies c WHERE c.owner_id = ? AND c.item_type = ?
         AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.item_type = c.item_type AND l.series_id = c.series_id AND l.number = c.number AND l.status = 0)
         ORDER BY c.series_id DESC, c.number DESC`,
      t.userId(mobile),
      itemType,
    ))!

  // Both kinds go through the same steps. The put routes share their field names, while the lookup
  // and list routes name the fields by kind, which is why the names are part of the table.
  it.each([
    [1, '/market/swap/putOn', '/market/swap/getPutCollection', 'collectionId', 'collectionNum', '/market/swap/putCollectionIdList', 'collectionNumber'],
    [2, '/market/swap/putBlindOn', '/market/swap/getPutBlindBox', 'blindBoxId', 'blindBoxNum', '/market/swap/putBlindBoxIdList', 'blindBoxNumber'],
  ])(
    'puts an own copy of kind %i on sale, shows it everywhere, and takes it down again',
    async (itemType, putUrl, lookUrl, idField, numField, listUrl, listNumber) => {
      const c = await ownCopy(BUYER, itemType)
      // The price is sent as a string in yuan and sits at the top of the allowed range; the lookup
      // below answers it as a number.
      const put = await t.call(BUYER, putUrl, { collectionId: c.series_id, collectionNumber: c.number, amount: '99999', password: RIGHT })
      expect(put.flag).toBe(true)
      const look = await t.call(BUYER, lookUrl, { [idField]: c.series_id, [numField]: c.number })
      expect(look.data).toMatchObject({ id: put.data.releaseId, belongUserId: t.userId(BUYER), amount: 99999 })
      // another user's lookup finds no consignment of theirs, so their detail screen offers the copy
      expect((await t.call(SELLER, lookUrl, { [idField]: c.series_id, [numField]: c.number })).data).toBeNull()
      const mine = await t.call(BUYER, listUrl)
      expect(mine.data.recordList.map((x: Record<string, number>) => x[listNumber])).toContain(c.number)
      // With a page size of one, the new listing has to come first in this sort order, not merely
      // be somewhere in the market list.
      const market = await t.call(SELLER, '/market/swap/marketList', { type: itemType, sortType: 3, pageSize: 1 })
      expect(market.data.myReleaseEntityList.list[0].releaseId).toBe(put.data.releaseId)

      // takeDown answers someone else's listing as not found, the same as one that doesn't exist,
      // and the listing stays open for its owner's request on the next line.
      expect(await t.call(SELLER, '/market/swap/putDown', { releaseId: put.data.releaseId })).toMatchObject({ flag: false, errorCode: 'E000003' })
      expect((await t.call(BUYER, '/market/swap/putDown', { releaseId: put.data.releaseId })).flag).toBe(true)
      expect((await t.call(BUYER, lookUrl, { [idField]: c.series_id, [numField]: c.number })).data).toBeNull()
      // The row outlives the take-down with another status, so a repeat is told that the
      // consignment was already cancelled instead of that it is unknown.
      expect((await t.call(BUYER, '/market/swap/putDown', { releaseId: put.data.releaseId })).errorMsg).toMatch(/已取消寄售/)
    },
  )

  // Only whole yuan from 1 to 99999 pass. The rows cover both ends of the range, leading zeros,
  // fractions, a sign and trailing letters, and a fraction sent as a JSON number instead of a
  // string.
  it.each([
    ['0', /1 至 99999/],
    ['007', /1 至 99999/],
    ['1.5', /1 至 99999/],
    ['-3', /1 至 99999/],
    ['12a', /1 至 99999/],
    ['100000', /1 至 99999/],
    [1.5, /1 至 99999/],
  ])('refuses the price %s', async (amount, message) => {
    const c = await ownCopy(BUYER, 1)
    const r = await t.call(BUYER, '/market/swap/putOn', { collectionId: c.series_id, collectionNumber: c.number, amount, password: RIGHT })
    expect(r).toMatchObject({ flag: false, errorMsg: expect.stringMatching(message) })
  })

  it('refuses to consign someone else’s copy, a copy already on sale, or with a wrong password', async () => {
    const theirs = await ownCopy(SELLER, 1)
    const other = await t.call(BUYER, '/market/swap/putOn', { collectionId: theirs.series_id, collectionNumber: theirs.number, amount: 10, password: RIGHT })
    // consign treats a copy with another owner as not found, so the code is the one used for
    // missing records.
    expect(other).toMatchObject({ flag: false, errorCode: 'E000003' })
    // An open listing of BUYER's own passes the ownership check, which leaves the existing listing
    // as the only reason to refuse.
    const onSale = await openListingOf(BUYER)
    const twice = await t.call(BUYER, '/market/swap/putOn', { collectionId: onSale.series_id, collectionNumber: onSale.number, amount: 10, password: RIGHT })
    expect(twice.errorMsg).toMatch(/已在寄售中/)
    const mine = await ownCopy(BUYER, 1)
    const wrong = await t.call(BUYER, '/market/swap/putOn', { collectionId: mine.series_id, collectionNumber: mine.number, amount: 10, password: md5('1') })
    expect(wrong.errorMsg).toBe('二级密码不正确')
    // The password message alone wouldn't prove that nothing was written, so the table is asked
    // for an open listing of that copy.
    expect(
      await t.sql.get('SELECT COUNT(*) AS n FROM listings WHERE series_id = ? AND number = ? AND item_type = 1 AND status = 0', mine.series_id, mine.number),
    ).toEqual({ n: 0 })
  })

  it('refuses to take down a listing that was sold', async () => {
    const l = await openListingOf('13800000003')
    await t.call(BUYER, '/market/swap/getSwap', { releaseId: l.id, password: RIGHT })
    // A sold listing still carries its seller's id, so the former seller gets past the ownership
    // check and is told of the sale.
    const r = await t.call('13800000003', '/market/swap/putDown', { releaseId: l.id })
    expect(r).toMatchObject({ flag: false, errorMsg: expect.stringMatching(/已售出/) })
    expect((await listing(l.id)).status).toBe(1)
  })
})

describe('fee quote', () => {
  // Amounts are in yuan and proportions are parts of 10000: 288 at 250 is 7.2 and at 500 is 14.4,
  // leaving 266.4. The first two rows share series id 1 but differ in kind and creator rate, so a
  // series is identified by both. The zero row leaves out the proportions because toMatchObject
  // compares only the fields listed.
  it.each([
    [1, 1, '288', { serviceProportion: 250, serviceAmount: 7.2, createProportion: 500, createAmount: 14.4, receiveAmount: 266.4 }],
    [2, 1, '100', { serviceProportion: 250, serviceAmount: 2.5, createProportion: 300, createAmount: 3, receiveAmount: 94.5 }],
    [1, 1, '0', { serviceAmount: 0, createAmount: 0, receiveAmount: 0 }],
  ])('quotes a sale of kind %i series %i at %s yuan', async (type, id, amount, quote) => {
    expect((await t.call(BUYER, '/market/swap/getSwapFee', { id, type, amount })).data).toMatchObject(quote)
  })

  it('refuses a quote for an unknown series', async () => {
    expect(await t.call(BUYER, '/market/swap/getSwapFee', { id: 404, type: 1, amount: '10' })).toMatchObject({ flag: false, errorCode: 'E000003' })
  })
})
