/*
 * Checks the life of a recharge order: opened, then paid, cancelled or lapsed, with money credited
 * on payment alone. The first group goes through the signed-in endpoints, the second through the
 * configuration that turns the payment page on or off. The third calls the domain functions with
 * chosen times to test the bound on open orders, and the last opens and settles orders with
 * one-time tickets and order keys. Tests of a group share a bed, so balances and counts are
 * compared with values read beforehand. Amounts are in yuan at the endpoints and in fen in the
 * tables and domain functions.
 */
import { describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { sharedTestBed, testBed, type TestBed } from '../testing/testBed.js'
import { cancelRechargeOrder, issuePayTicket, openRechargeOrder, openTicketOrder, settleRechargeOrder } from './recharges.js'

const ME = '13800000001'
const OTHER = '13800000002'

const t = sharedTestBed()

/**
 * Reads the stored balance directly, in fen; a user without a balance row counts as 0.
 */
const balanceIn = async (bed: TestBed, mobile: string) =>
  (await bed.sql.get<{ balance_fen: number }>('SELECT balance_fen FROM balances WHERE user_id = ?', bed.userId(mobile)))?.balance_fen ?? 0
const balanceFen = (mobile: string) => balanceIn(t, mobile)

describe('recharge', () => {
  it('credits an order of the payment page once: a repeated or replayed confirmation changes nothing', async () => {
    const before = { fen: await balanceFen(OTHER), audit: await auditMarket(t.db) }
    const order = await t.call(OTHER, '/market/wallet/rechargeOrder', { money: '30.5' })
    expect(order.data).toEqual({ orderCode: expect.stringMatching(/^VT\d{26}$/), amount: 30.5 })
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list[0]).toMatchObject({ amount: 30.5, status: 9 })
    // Opening an order leaves the balance alone; the credit comes with the payment below.
    expect(await balanceFen(OTHER)).toBe(before.fen)

    const pay = () => t.call(OTHER, '/market/wallet/demoPay', { orderCode: order.data.orderCode })
    // Three confirmations race for one order. One wins and reports the new balance, 30.5 yuan
    // being 3050 fen; the other two find the order already paid.
    const answers = await Promise.all([pay(), pay(), pay()])
    expect(answers.filter((a) => a.flag)).toEqual([expect.objectContaining({ data: { balance: (before.fen + 3050) / 100 } })])
    expect(answers.filter((a) => !a.flag).map((a) => a.errorMsg)).toEqual(['该订单已支付', '该订单已支付'])
    expect(await balanceFen(OTHER)).toBe(before.fen + 3050)
    expect((await t.call(OTHER, '/market/wallet/cancelRecharge', { orderCode: order.data.orderCode })).errorMsg).toBe('该订单已支付')
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list[0]).toMatchObject({ amount: 30.5, status: 1 })
    // the user has withdrawals waiting for review; the bill's running balance is the balance all the same
    const waiting = (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND status IN (9, 1)', t.userId(OTHER)))!.n
    // Guards the precondition: without a pending withdrawal, the check of the running balance
    // below would not cover reserved money.
    expect(waiting).toBeGreaterThan(0)
    expect((await t.call(OTHER, '/market/wallet/orderList')).data.orderListViewList[0]).toMatchObject({
      type: 5,
      amount: 30.5,
      sumAmount: (before.fen + 3050) / 100,
    })
    const audit = await auditMarket(t.db)
    // The audit's two totals must agree, and the money total must rise by 3050 once, not three
    // times.
    expect(audit.moneyFen).toBe(audit.rechargedFen)
    expect(audit.moneyFen).toBe(before.audit.moneyFen + 3050)
  })

  it('cancels an open order, which can then not be paid, and refuses another user’s order', async () => {
    const before = await balanceFen(OTHER)
    const mine = (await t.call(OTHER, '/market/wallet/rechargeOrder', { money: 50 })).data.orderCode
    // Another user's order is answered as not found, so the reply does not reveal that it exists.
    expect(await t.call(ME, '/market/wallet/demoPay', { orderCode: mine })).toMatchObject({ flag: false, errorCode: 'E000003', errorMsg: '未找到该充值订单' })
    expect(await t.call(ME, '/market/wallet/cancelRecharge', { orderCode: mine })).toMatchObject({ flag: false, errorCode: 'E000003' })
    expect((await t.call(OTHER, '/market/wallet/cancelRecharge', { orderCode: mine })).flag).toBe(true)
    expect(await t.call(OTHER, '/market/wallet/demoPay', { orderCode: mine })).toMatchObject({ flag: false, errorMsg: '该订单已取消' })
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list[0]).toMatchObject({ amount: 50, status: 0 })
    expect(await balanceFen(OTHER)).toBe(before)
  })

  // Either request may win, so the test asserts no fixed winner, only that the outcome is
  // consistent.
  it('settles or cancels an order paid and cancelled at once, never both', async () => {
    const before = await balanceFen(OTHER)
    const order = (await t.call(OTHER, '/market/wallet/rechargeOrder', { money: 20 })).data.orderCode
    const [paid, cancelled] = await Promise.all([
      t.call(OTHER, '/market/wallet/demoPay', { orderCode: order }),
      t.call(OTHER, '/market/wallet/cancelRecharge', { orderCode: order }),
    ])
    // Comparing the two flags with !== acts as an exclusive or: it fails when both succeed and
    // also when neither does.
    expect(paid.flag !== cancelled.flag).toBe(true)
    expect(await balanceFen(OTHER)).toBe(before + (paid.flag ? 2000 : 0))
    const audit = await auditMarket(t.db)
    expect(audit.moneyFen).toBe(audit.rechargedFen)
  })

  // The limits are 1 and 50000 yuan, and 50000.01 is over by a single fen. Zero gets the format
  // message rather than the one for the lower limit, like text or a missing amount.
  it.each([
    [{ money: 0.5 }, '充值金额不能低于1元'],
    [{ money: 50000.01 }, '充值金额不能高于50000元'],
    [{ money: 'x' }, '充值金额格式不正确'],
    [{ money: 0 }, '充值金额格式不正确'],
    [{}, '充值金额格式不正确'],
  ])('opens no order for %j', async (fields, message) => {
    // Counted inside the case because the shared bed already holds orders from earlier tests.
    const count = (await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list.length
    expect(await t.call(OTHER, '/market/wallet/rechargeOrder', fields)).toMatchObject({ flag: false, errorMsg: message })
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list).toHaveLength(count)
  })

  // A missing code, one with characters no order code has, and one that begins like a real code
  // but is too short to match an order.
  it.each([[{}], [{ orderCode: 'bad code!' }], [{ orderCode: 'VT0000000000' }]])('settles nothing for %j', async (fields) => {
    const before = await balanceFen(OTHER)
    expect((await t.call(OTHER, '/market/wallet/demoPay', fields)).flag).toBe(false)
    expect(await balanceFen(OTHER)).toBe(before)
  })

  // Compares the whole list, so no other test on this bed may open an order for ME; the ones above
  // only let ME try to reach OTHER's orders.
  it('lists the recharges that made up the demo balance', async () => {
    const r = await t.call(ME, '/market/wallet/rechargeList', { pageSize: 99999 })
    expect(r.data.recordList.list).toEqual([expect.objectContaining({ type: 1, amount: 50000, status: 1, orderCode: expect.stringMatching(/^VT/) })])
  })
})

describe('the payment page in production', () => {
  // Without an explicit demoPay the page follows dev; an explicit value wins either way, as the
  // last two rows show.
  it.each<[string, Partial<{ dev: boolean; demoPay: boolean }>, boolean]>([
    ['development mode', { dev: true }, true],
    ['production', { dev: false }, false],
    ['production with the settlement turned on', { dev: false, demoPay: true }, true],
    ['development mode with it turned off', { dev: true, demoPay: false }, false],
  ])('in %s opens and settles orders: %s', async (_label, config, open) => {
    // Each case has its own bed because the configuration is given when the bed is made; the
    // finally block closes it even when an expectation fails.
    const bed = await testBed({ seed: 'accounts', config })
    try {
      const token = await bed.signIn(OTHER)
      const order = await bed.post('/market/wallet/rechargeOrder', { money: 30 }, token)
      expect(order.flag).toBe(open)
      if (!open) expect(order.errorMsg).toBe('支付未配置，暂时无法充值')
      else expect((await bed.post('/market/wallet/demoPay', { orderCode: order.data.orderCode }, token)).flag).toBe(true)
      const ticket = await bed.post('/market/wallet/payTicket', { money: 30 }, token)
      // Tickets obey the same switch as orders. Mapping success to an empty text lets one
      // comparison cover both outcomes and show the message when it fails.
      expect(ticket.flag ? '' : ticket.errorMsg).toBe(open ? '' : '支付未配置，暂时无法充值')
    } finally {
      await bed.close()
    }
  })
})

describe('open recharge orders', () => {
  const BOUND = 3
  const b = sharedTestBed({ seed: 'accounts', config: { openRechargesPerAccount: BOUND } })
  // The direct calls below do not go through the bed's configuration, so they are handed the same
  // bound here.
  const bounds = { openRechargesPerAccount: BOUND }
  const MINUTE = 60_000
  const openCount = async (mobile: string) =>
    (await b.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM recharges WHERE user_id = ? AND status = 9', b.userId(mobile)))!.n

  it('are at most the bound at once, however many are asked for together, and the refusal says when to try again', async () => {
    // Of the twelve requests three pass, and the set folds the nine refusals into one message. The
    // wait runs until the first held place lapses, which for orders opened just now is the full 30
    // minutes.
    const answers = await Promise.all(Array.from({ length: 12 }, () => b.call(ME, '/market/wallet/rechargeOrder', { money: 50000 })))
    expect(answers.filter((a) => a.flag)).toHaveLength(BOUND)
    expect(new Set(answers.filter((a) => !a.flag).map((a) => a.errorMsg))).toEqual(new Set(['待支付的充值订单过多，请30分钟后再试']))
    expect(await openCount(ME)).toBe(BOUND)
    // payment tickets hold a place as the orders they open will
    expect(await b.call(ME, '/market/wallet/payTicket', { money: 30 })).toMatchObject({ flag: false, errorMsg: '待支付的充值订单过多，请30分钟后再试' })
  })

  // Time is passed in as an argument, so the test moves through half an hour without waiting. The
  // orders of minutes 0 and 1 lapse at 30 and 31; the ticket of minute 2 lasts 5 minutes and
  // lapses at 7, hence the 4 minutes asked for at minute 3.
  it('lapse after 30 minutes: an order then cannot be paid and no longer holds a place; a cancelled one frees its place at once', async () => {
    const id = b.userId(OTHER)
    const t0 = Date.now()
    const codes = [await openRechargeOrder(b.store, id, 100, {}, t0, bounds), await openRechargeOrder(b.store, id, 200, {}, t0 + MINUTE, bounds)]
    const ticket = await issuePayTicket(b.store, id, 300, {}, t0 + 2 * MINUTE, bounds)
    // the ticket lapses first, at 7 minutes
    await expect(openRechargeOrder(b.store, id, 400, {}, t0 + 3 * MINUTE, bounds)).rejects.toThrow('待支付的充值订单过多，请4分钟后再试')
    // Minute 7 is the very moment the ticket lapses: its place is already free, and the ticket
    // itself is refused just below. This order will lapse at minute 37.
    await openRechargeOrder(b.store, id, 400, {}, t0 + 7 * MINUTE, bounds)
    await expect(openTicketOrder(b.store, ticket, 300, {}, t0 + 7 * MINUTE, bounds)).rejects.toThrow('支付凭证已过期')

    const before = await balanceIn(b, OTHER)
    // At minute 30 the first order has just lapsed, while the second still has a minute left and
    // is credited.
    await expect(settleRechargeOrder(b.store, id, codes[0], t0 + 30 * MINUTE)).rejects.toThrow('该订单已过期')
    expect(await settleRechargeOrder(b.store, id, codes[1], t0 + 30 * MINUTE)).toBe(before + 200)
    // the first order lapsed and the second is paid: two places are free again, until the order of 7 minutes lapses
    const again = await openRechargeOrder(b.store, id, 500, {}, t0 + 30 * MINUTE, bounds)
    await openRechargeOrder(b.store, id, 600, {}, t0 + 30 * MINUTE, bounds)
    // The places are held by the order of minute 7 and the two just opened. The earliest lapses at
    // 37, so the wait is 7 minutes.
    await expect(openRechargeOrder(b.store, id, 700, {}, t0 + 30 * MINUTE, bounds)).rejects.toThrow('待支付的充值订单过多，请7分钟后再试')
    await cancelRechargeOrder(b.store, id, again)
    await openRechargeOrder(b.store, id, 700, {}, t0 + 30 * MINUTE, bounds)
    // a lapsed order is still cancelled on the page's 取消
    await cancelRechargeOrder(b.store, id, codes[0])
    // Of all the orders opened here, only the paid one of 200 fen has reached the balance.
    expect(await balanceIn(b, OTHER)).toBe(before + 200)
  })
})

describe('payment tickets', () => {
  const p = sharedTestBed({ seed: 'accounts' })
  const THIRD = '13800000003'
  // Signs in as the user to get a ticket and checks its form: 43 URL-safe characters, the length
  // of 32 bytes in unpadded base64url. The 300 seconds are the 5 minutes after which a ticket
  // lapses.
  const ticketFor = async (mobile: string, money: number) => {
    const r = await p.call(mobile, '/market/wallet/payTicket', { money })
    expect(r).toMatchObject({ flag: true, data: { ticket: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), expiresIn: 300 } })
    return r.data.ticket as string
  }
  // Sends no sign-in unless a token is passed, as the ticket alone must be enough to open the
  // order.
  const orderWith = (ticket: string, money: number, token?: string) => p.post('/market/wallet/ticketOrder', { ticket, money }, token)
  const recharges = async (mobile: string) =>
    (await p.call(mobile, '/market/wallet/rechargeList', {})).data.recordList.list as Array<{ orderCode: string; status: number; amount: number }>
  const ofTicket = (mobile: string) => p.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM pay_tickets WHERE user_id = ?', p.userId(mobile))

  it('open the ticket’s order without a sign-in, which the order’s key then settles once, for the ticket’s user', async () => {
    const before = await balanceIn(p, ME)
    const ticket = await ticketFor(ME, 30.5)
    // Searching by the ticket itself finds nothing, so the column does not hold it as issued. The
    // count on the next line shows that a row does exist; on an empty table this check would pass
    // for nothing.
    expect(await p.sql.get('SELECT 1 AS one FROM pay_tickets WHERE ticket_hash = ?', ticket)).toBeUndefined()
    expect((await ofTicket(ME))!.n).toBe(1)
    const order = await orderWith(ticket, 30.5)
    expect(order).toMatchObject({
      flag: true,
      data: { orderCode: expect.stringMatching(/^VT/), amount: 30.5, orderKey: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
    })
    const { orderCode, orderKey } = order.data
    expect((await recharges(ME))[0]).toMatchObject({ orderCode, status: 9, amount: 30.5 })

    const pay = () => p.post('/market/wallet/ticketPay', { orderCode, orderKey })
    const answers = await Promise.all([pay(), pay()])
    // Sorted because either confirmation may win; false comes before true.
    expect(answers.map((a) => a.flag).sort()).toEqual([false, true])
    expect(await balanceIn(p, ME)).toBe(before + 3050)
    expect((await recharges(ME))[0]).toMatchObject({ orderCode, status: 1 })
    expect(await p.post('/market/wallet/ticketCancel', { orderCode, orderKey })).toMatchObject({ flag: false, errorMsg: '该订单已支付' })
  })

  // Each arrange function receives a fresh ticket for 20 yuan, brings about its situation and
  // returns what to send. The first spends the ticket beforehand, the second moves its expiry one
  // millisecond into the past, and the last changes the first character to one that surely
  // differs.
  it.each<[string, (ticket: string) => Promise<{ ticket: string; money: number }>, string]>([
    ['used a second time', async (ticket) => (expect((await orderWith(ticket, 20)).flag).toBe(true), { ticket, money: 20 }), '支付凭证无效或已使用'],
    ['expired', async (ticket) => (await p.sql.run('UPDATE pay_tickets SET expires_at = ?', Date.now() - 1), { ticket, money: 20 }), '支付凭证已过期'],
    ['for another amount', async (ticket) => ({ ticket, money: 21 }), '充值金额与支付凭证不符'],
    ['the sign-in token instead', async () => ({ ticket: await p.signIn(THIRD), money: 20 }), '支付凭证无效或已使用'],
    [
      'another ticket than the one issued',
      async (ticket) => ({ ticket: ticket.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')), money: 20 }),
      '支付凭证无效或已使用',
    ],
  ])('open no order when %s', async (_what, arrange, refusal) => {
    const ticket = await ticketFor(THIRD, 20)
    const fields = await arrange(ticket)
    // Counted after arrange, since the case of a second use opens an order of its own there.
    const count = (await recharges(THIRD)).length
    expect((await orderWith(fields.ticket, fields.money)).errorMsg).toContain(refusal)
    expect(await recharges(THIRD)).toHaveLength(count)
    // Clears the tickets and cancels the open orders of all users on this bed, so that the places
    // they hold do not add up from case to case.
    await p.sql.run('DELETE FROM pay_tickets')
    await p.sql.run('UPDATE recharges SET status = 0 WHERE status = 9')
  })

  it('open one order however many pages use the ticket at once; refused for another amount, it is still good for its own', async () => {
    const ticket = await ticketFor(OTHER, 40)
    // A wrong amount must not spend the ticket, or none of the eight requests that follow could
    // succeed.
    expect((await orderWith(ticket, 41)).flag).toBe(false)
    const answers = await Promise.all(Array.from({ length: 8 }, () => orderWith(ticket, 40)))
    expect(answers.filter((a) => a.flag)).toHaveLength(1)
    expect((await recharges(OTHER)).filter((r) => r.status === 9)).toHaveLength(1)
  })

  it('settle and cancel an order with its own key only, and another user’s sign-in reaches no order of a ticket', async () => {
    const otherToken = await p.signIn(OTHER)
    // the order is the ticket's user's, whoever else's Token the page sends along
    const mine = (await orderWith(await ticketFor(ME, 10), 10, otherToken)).data
    const theirs = (await orderWith(await ticketFor(OTHER, 10), 10)).data
    expect((await recharges(ME)).map((r) => r.orderCode)).toContain(mine.orderCode)
    const signedInOrder = (await p.call(ME, '/market/wallet/rechargeOrder', { money: 10 })).data.orderCode
    // A key is tried on another ticket's order, for paying and for cancelling, and then on an
    // order the same user opened while signed in. All three are answered as if the order did not
    // exist.
    for (const [path, fields] of [
      ['/market/wallet/ticketPay', { orderCode: theirs.orderCode, orderKey: mine.orderKey }],
      ['/market/wallet/ticketCancel', { orderCode: theirs.orderCode, orderKey: mine.orderKey }],
      ['/market/wallet/ticketPay', { orderCode: signedInOrder, orderKey: mine.orderKey }],
    ] as const) {
      // The path is wrapped in with the answer so that a failure shows which request it was.
      expect({ path, answer: await p.post(path, fields) }).toMatchObject({ path, answer: { flag: false, errorMsg: '未找到该充值订单' } })
    }
    // OTHER's token went along when this order was opened, yet it gives OTHER no hold on it.
    expect(await p.post('/market/wallet/demoPay', { orderCode: mine.orderCode }, otherToken)).toMatchObject({ flag: false, errorMsg: '未找到该充值订单' })
    // The refused attempts did no harm: the right key still cancels its own order, and the other
    // user's order is still open.
    expect((await p.post('/market/wallet/ticketCancel', { orderCode: mine.orderCode, orderKey: mine.orderKey })).flag).toBe(true)
    expect((await recharges(OTHER)).find((r) => r.orderCode === theirs.orderCode)).toMatchObject({ status: 9 })
  })
})
