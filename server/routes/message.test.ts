/*
 * Checks the message list, the unread counts and the live message stream against one server that
 * all tests share. The setup writes twelve messages for one user and one for another, and later
 * tests build on what earlier ones left: the listing expects all twelve unread, the next test
 * marks them read, and the stream tests add more. The tests therefore have to run in the order
 * written. The stream tests need a real listening port, while the others post through the test
 * bed.
 */
import type { AddressInfo } from 'node:net'
import { Value } from '@sinclair/typebox/value'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { MESSAGE_FEED_PATH, MessageKind, MessagePage, MessageRecord, Unread } from '../../contract/message.js'
import type { NewMessage } from '../db/repos/messages.js'
import {
  boxPrizeMessage,
  fusionMessage,
  rechargeMessage,
  receivedMessage,
  safePassResetMessage,
  soldMessage,
  watchAlertMessage,
  withdrawalMessage,
} from '../domain/messages.js'
import { createBuyers } from '../testing/buyers.js'
import { listenToFeed } from '../testing/feedListener.js'
import { md5, testBed, type TestBed } from '../testing/testBed.js'

/**
 * Stream events arrive some time after the write that causes them, so a condition is polled every
 * 10 ms and fails after five seconds.
 */
const seen = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 10 })
const SWAP = md5('123456')
const COPY = { item_type: 1, series_id: 3, number: 12, code: 'SX03', name: '十二生肖·寅虎' }
/**
 * Amounts ending in fen are hundredths of a yuan: 20_000 is ¥200.00 and the fee of 200 is ¥2.00.
 */
const WITHDRAWAL = { amount_fen: 20_000, fee_fen: 200, order_code: 'VT20260101000000123456789012' }

/** One message of every kind, in the order they are written. */
const everyKind = (userId: string, at: number): NewMessage[] => [
  soldMessage(userId, COPY, 7, 8800, 8140, at),
  receivedMessage(userId, COPY, at + 1),
  boxPrizeMessage(userId, COPY, at + 2),
  fusionMessage(userId, { ...COPY, series_id: 23, code: 'SX00', name: '十二生肖·圆满' }, at + 3),
  ...([9, 1, 8] as const).map((state, i) => withdrawalMessage({ user_id: userId, ...WITHDRAWAL }, state, at + 4 + i)),
  withdrawalMessage({ user_id: userId, ...WITHDRAWAL }, 3, at + 7, '姓名不一致'),
  rechargeMessage(userId, 10_000, 'VT20260101000000999999999999', at + 8),
  watchAlertMessage(userId, COPY, 9, 5000, null, at + 9),
  watchAlertMessage(userId, COPY, 10, 5000, 6000, at + 10),
  safePassResetMessage(userId, at + 11),
]

describe('the messages of a user', () => {
  let t: TestBed
  let origin: string
  let me: { id: string; token: string }
  let other: { id: string; token: string }
  // Writes the whole batch in one transaction, so the messages commit together and get their ids
  // in the order of the array.
  const write = (messages: NewMessage[]) => t.store.transaction(async (tx) => messages.forEach((m) => tx.messages.write(m)))
  const post = (url: string, fields: unknown, token = me.token) => t.post(url, fields, token)

  beforeAll(async () => {
    // A heartbeat of 50 ms lets the idle-stream test see several keep-alives without a long wait.
    t = await testBed({ seed: 'accounts', captureConsole: true, config: { feedHeartbeatMs: 50 } })
    // Port 0 lets the system pick a free port, which is read back for the origin the stream
    // clients connect to.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
    ;[me, other] = await createBuyers(t.store, 2, 10_000, SWAP, '1774000')
    // Twelve messages: four about copies, four withdrawals, one recharge, two watch alerts and one
    // password reset. The totals expected below rest on this number.
    await write(everyKind(me.id, 1_700_000_000_000))
    await write([rechargeMessage(other.id, 500, 'VT20260101000000111111111111', 1_700_000_000_000)])
    // Vitest runs a function returned from beforeAll as the teardown, after the last test of the
    // block.
    return () => t.close()
  })

  it('lists them newest first, page by page, every kind as the contract names it', async () => {
    const kinds = Object.values(MessageKind)
    // Twelve messages at five a page give pages of 5, 5 and 2, so the third also covers a page
    // that is not full.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => post('/market/message/list', { pageNum, pageSize: 5 })))
    for (const p of pages) expect(Value.Check(MessagePage, p.data)).toBe(true)
    const list = pages.flatMap((p) => p.data.list)
    expect(pages.map((p) => [p.data.total, p.data.unread])).toEqual([
      [12, 12],
      [12, 12],
      [12, 12],
    ])
    // Ids grow in the order of writing, so descending ids mean newest first. The copy is sorted
    // because sort changes its array in place.
    expect(list.map((m) => m.id)).toEqual([...list.map((m) => m.id)].sort((a, b) => b - a))
    expect(new Set(list.map((m) => m.kind))).toEqual(new Set(kinds))
    for (const m of list) expect(Value.Check(MessageRecord, m)).toBe(true)
    expect(list.find((m) => m.kind === MessageKind.SOLD)).toMatchObject({
      title: '您的藏品已售出',
      content: '「十二生肖·寅虎」#12 以 ¥88.00 售出，到账 ¥81.40',
      type: 1,
      collectionId: 3,
      collectionNumber: 12,
      collectionCode: 'SX03',
      collectionName: '十二生肖·寅虎',
      releaseId: 7,
      amount: 88,
      net: 81.4,
      read: 0,
      state: null,
    })
    // The withdrawals were written with states 9, 1, 8 and 3, so newest first they read 3, 8, 1,
    // 9. Only the last one written was given a remark.
    expect(list.filter((m) => m.kind === MessageKind.WITHDRAWAL).map((m) => [m.state, m.remark])).toEqual([
      [3, '姓名不一致'],
      [8, null],
      [1, null],
      [9, null],
    ])
  })

  it('marks one read, then all, and counts what is left unread', async () => {
    const [newest] = (await post('/market/message/list', { pageSize: 1 })).data.list
    const one = await post('/market/message/read', { id: newest.id })
    expect(Value.Check(Unread, one.data)).toBe(true)
    expect(one.data).toEqual({ unread: 11 })
    expect((await post('/market/message/unread', {})).data).toEqual({ unread: 11 })
    expect((await post('/market/message/list', { pageSize: 1 })).data.list[0].read).toBe(1)
    // Without an id the route marks everything of this user as read; the other user's count must
    // stay at 1.
    expect((await post('/market/message/read', {})).data).toEqual({ unread: 0 })
    expect((await post('/market/message/unread', {}, other.token)).data).toEqual({ unread: 1 })
  })

  it('refuses another user’s message, and shows a user none of another’s', async () => {
    const [theirs] = (await post('/market/message/list', {}, other.token)).data.list
    // Three ids that must be refused alike: one belonging to another user, one that matches no
    // message here, and one beyond the safe integer range, which the route turns into -1 instead
    // of a rounded number.
    for (const id of [theirs.id, 987654321, '12345678901234567890'])
      expect(await post('/market/message/read', { id })).toMatchObject({ flag: false, errorCode: 'E000003' })
    expect((await post('/market/message/unread', {}, other.token)).data).toEqual({ unread: 1 })
    expect((await post('/market/message/list', {}, other.token)).data).toMatchObject({ total: 1, unread: 1 })
  })

  describe('their live stream', () => {
    const listen = (lastEventId?: number, token = me.token) => listenToFeed(origin, lastEventId, { path: MESSAGE_FEED_PATH, token })

    it('streams the user’s own new messages as they commit, and keeps an idle stream open', async () => {
      const mine = listen()
      const theirs = listen(undefined, other.token)
      // The first comment shows that a stream is open. A message written before that could be
      // missed by a client that sent no last event id.
      await seen(() => mine.comments.length > 0 && theirs.comments.length > 0)
      // The other user's message is written first, so if it leaked into this user's stream it
      // would arrive ahead of the expected one and fail the checks on events[0].
      await write([rechargeMessage(other.id, 700, 'VT20260101000000222222222222', Date.now())])
      await write([rechargeMessage(me.id, 600, 'VT20260101000000333333333333', Date.now())])
      await seen(() => mine.events.length === 1 && theirs.events.length === 1)
      expect(mine.events[0]).toMatchObject({
        kind: 'message',
        data: { kind: MessageKind.RECHARGE, amount: 6, orderCode: 'VT20260101000000333333333333', read: 0 },
      })
      expect(Value.Check(MessageRecord, mine.events[0].data)).toBe(true)
      expect(mine.events[0].id).toBe(mine.events[0].data.id)
      expect(theirs.events[0].data.amount).toBe(7)
      await seen(() => mine.comments.filter((c) => c === ': keep-alive').length >= 2)
      await Promise.all([mine.stop(), theirs.stop()])
    })

    it('resumes after the last message a reconnecting client had, then goes on live', async () => {
      const first = listen()
      await seen(() => first.comments.length > 0)
      await write([rechargeMessage(me.id, 100, 'VT20260101000000444444444444', Date.now())])
      await seen(() => first.events.length === 1)
      await first.stop()

      // Written while no client of this user is connected, so they can only reach it through the
      // catch-up by last event id.
      await write([
        rechargeMessage(me.id, 200, 'VT20260101000000555555555555', Date.now()),
        rechargeMessage(other.id, 300, 'VT20260101000000666666666666', Date.now()),
      ])
      await write([rechargeMessage(me.id, 400, 'VT20260101000000777777777777', Date.now())])
      const back = listen(first.events[0].id)
      // Waits for both missed messages before writing a live one, so the test covers the passage
      // from catch-up to live. The amounts 200, 400 and 500 fen arrive as 2, 4 and 5, and the
      // other user's 300 never appears.
      await seen(() => back.events.length === 2)
      await write([rechargeMessage(me.id, 500, 'VT20260101000000888888888888', Date.now())])
      await seen(() => back.events.length === 3)
      expect(back.events.map((e) => e.data.amount)).toEqual([2, 4, 5])
      await back.stop()
    })

    it('tells no one of messages rolled back with their change', async () => {
      const mine = listen()
      await seen(() => mine.comments.length > 0)
      await t.store
        .transaction(async (tx) => {
          // The message is written before the throw, so a feed that announced it at the write and
          // not at the commit would be caught. The expected error is swallowed below.
          tx.messages.write(rechargeMessage(me.id, 900, 'VT20260101000000999999999990', Date.now()))
          throw new Error('rolled back')
        })
        .catch(() => {})
      // An absent event cannot be polled for, so a fixed wait gives a wrongly sent one time to
      // arrive.
      await new Promise((r) => setTimeout(r, 300))
      expect(mine.events).toEqual([])
      await mine.stop()
    })

    it('answers a client without a sign-in as signed out', async () => {
      const r = await fetch(origin + MESSAGE_FEED_PATH)
      expect(await r.json()).toMatchObject({ flag: false, errorCode: 'E000010' })
    })
  })
})
