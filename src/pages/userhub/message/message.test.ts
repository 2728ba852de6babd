/*
 * Tests the message screen and messageView, which turns a message record into its label, facts and
 * tap target. The screen loads a page of messages, marks them read through the gateway, and puts
 * messages pushed over the feed stream on top. The unread count is a module-level value shared
 * beyond the screen, so tests check it alongside the drawn text. The gateway and the streams are
 * replaced before a screen is mounted and restored after each test. The last group calls
 * messageView directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack, PageVm } from '@/nav'
import type { MessageRecord } from '@/api/messages'
import { fakeGateway, ok } from '@/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/testing/appHarness'
import { fakeStreams } from '@/testing/fakeStreams'
import { toastTexts } from '@/testing/touch'
import Message from './message.vue'
import { messageView } from './messageView'
import { unread } from './unread'

enableAutoUnmount(afterEach)

const PAGE = '/pages/userhub/message/message'
const LIST = '/market/message/list'
const READ = '/market/message/read'
const FEED = '/market/message/feed'
const BILL = '/pages/userhub/mb/wallet/bill/bill'
const DETAIL = '/pages/market/marketDetail/marketDetail'
const SHELL = '/pages/index/index'

/**
 * Builds an unread sale message; a test overrides just the fields it cares about. The spread comes
 * last so that overrides win, including an explicit null.
 */
const note = (over: Partial<MessageRecord>): MessageRecord => ({
  id: '900000000000000001',
  kind: 'sold',
  title: '您的藏品已售出',
  content: '「敦煌飞天」#7 以 ¥99.50 售出，到账 ¥94.53',
  createTime: '2024-03-05T08:00:00.000+0000',
  read: 0,
  type: 1,
  collectionId: 11,
  collectionNumber: 7,
  collectionCode: 'DH',
  collectionName: '敦煌飞天',
  releaseId: null,
  amount: 99.5,
  net: 94.53,
  state: null,
  remark: null,
  orderCode: null,
  ...over,
})

/**
 * Ordered newest first, as the gateway would send them. Message 3 is the one already read, which
 * leaves four unread and matches the count in the gateway's list answer. The titles must stay
 * distinct, because noteOf finds a message by its title.
 */
const NOTES: MessageRecord[] = [
  note({ id: '5', kind: 'watchPrice', title: '您关注的系列有低价上架', releaseId: '700000000000000005', amount: 45, net: null }),
  note({
    id: '4',
    kind: 'withdrawal',
    title: '提现失败',
    amount: 50,
    net: 48,
    state: 3,
    remark: '账户姓名不一致',
    collectionCode: null,
    collectionNumber: null,
    collectionName: null,
  }),
  note({ id: '3', kind: 'recharge', title: '充值成功', amount: 30, net: null, collectionCode: null, collectionNumber: null, collectionName: null, read: 1 }),
  note({ id: '2', kind: 'boxPrize', title: '盲盒开启成功', amount: null, net: null }),
  note({ id: '1' }),
]

const LISTING = { releaseId: '700000000000000005', collectionId: 11, collectionNumber: 9, collectionCode: 'DH', collectionName: '敦煌飞天', amount: 45 }

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>
let streams: ReturnType<typeof fakeStreams>

beforeEach(() => {
  ;({ stack } = startTestApp({ extensions: ['messages', 'numbers'] }))
  storage.set('user_base', { mobile: '13800000001', token: 'tok', userId: '300000000000000001' })
  // Page 1 holds every message and later pages are empty, so paging ends. A read request with an
  // id answers 3 unread, one less than before; without an id it means all messages and answers 0.
  gateway = fakeGateway({
    [LIST]: (f) => ok({ list: f.pageNum === 1 ? NOTES : [], total: NOTES.length, unread: 4 }),
    [READ]: (f) => ok({ unread: f.id === undefined ? 0 : 3 }),
    '/market/message/unread': ok({ unread: 4 }),
    '/market/swap/listing': ok(LISTING),
  })
  streams = fakeStreams()
})
afterEach(() => {
  streams.restore()
  gateway.restore()
  hideToast()
})

async function open(): Promise<VueWrapper> {
  const w = mountPage(stack, Message, PAGE)
  await flushPromises()
  return w
}
/**
 * Goes from id to title to the drawn note, as the lookup relies on visible text and not on an id
 * in the markup.
 */
const noteOf = (w: VueWrapper, id: string) =>
  w.findAll('.note').find((n) => n.find('.note__title').exists() && NOTES.find((x) => x.id === id)?.title === n.find('.note__title').text())!

describe('the message screen', () => {
  it('lists the messages as the gateway orders them, newest first, the unread ones marked, with the count', async () => {
    const w = await open()
    expect(gateway.sent(LIST)[0]).toEqual({ pageNum: 1, pageSize: 20 })
    expect(w.findAll('.note__title').map((t) => t.text())).toEqual(NOTES.map((m) => m.title))
    expect(w.findAll('.note').map((n) => n.classes().includes('note--unread'))).toEqual([true, true, false, true, true])
    expect(w.find('.message__count').text()).toBe('4 条未读')
    expect(unread.value).toBe(4)
  })

  it('draws each kind with its facts', async () => {
    const w = await open()
    const facts = (id: string) =>
      noteOf(w, id)
        .findAll('.note__fact')
        .map((f) => `${f.find('.note__label').text()} ${f.find('.note__value').text()}`)
    // Amounts are written without trailing zeros, so 99.5 stays "99.5". Message 4 shows the
    // requested 50, not its net of 48, and message 2 has no amount and so no price line.
    expect(facts('1')).toEqual(['藏品 敦煌飞天', '编号 DH#7', '成交价 ￥99.5', '实际到账 ￥94.53'])
    expect(facts('4')).toEqual(['提现金额 ￥50', '状态 提现失败', '原因 账户姓名不一致'])
    expect(noteOf(w, '4').find('.note__value.is-red').text()).toBe('提现失败')
    expect(facts('2')).toEqual(['开出 敦煌飞天', '编号 DH#7'])
  })

  // The tab arrives as text in the page's query: 0 for recharges, 1 for withdrawals and 2 for
  // sales.
  it.each([
    ['sold', '1', BILL, { tab: '2' }],
    ['withdrawal', '4', BILL, { tab: '1' }],
    ['recharge', '3', BILL, { tab: '0' }],
  ])('a tap on a %s message marks it read and opens the bill on its tab', async (_kind, id, path, query) => {
    const w = await open()
    await noteOf(w, id).trigger('click')
    await flushPromises()
    expect(stack.top()?.route).toBe(path)
    expect(stack.top()?.query).toEqual(query)
    // Message 3 is already read, so tapping it opens the bill without sending a read request.
    const wasUnread = NOTES.find((m) => m.id === id)!.read === 0
    expect(gateway.sent(READ)).toEqual(wasUnread ? [{ id }] : [])
    if (wasUnread) expect(unread.value).toBe(3)
  })

  // The alert carries just a release id, so the listing is fetched first. The detail page gets it
  // through market_item and market_data; the latter stores collectionNumber under the name
  // collectionNum.
  it('a tap on a watch alert opens the market detail of its listing through the storage keys', async () => {
    const w = await open()
    await noteOf(w, '5').trigger('click')
    await flushPromises()
    expect(gateway.sent('/market/swap/listing')).toEqual([{ releaseId: '700000000000000005' }])
    expect(storage.get('market_item')).toMatchObject({ releaseId: '700000000000000005', collectionNumber: 9 })
    expect(storage.get('market_data')).toEqual({ collectionId: 11, collectionNum: 9 })
    expect(stack.top()?.route).toBe(DETAIL)
    expect(noteOf(w, '5').classes()).not.toContain('note--unread')
  })

  it('a watch alert whose listing is gone says so and stays', async () => {
    // A successful answer with null data means the listing no longer exists; it is not an error
    // from the gateway.
    gateway.answer('/market/swap/listing', ok(null))
    const w = await open()
    await noteOf(w, '5').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['该藏品已不在售'])
    expect(stack.top()?.route).toBe(PAGE)
  })

  it('a tap on a blind box prize leads to the collection tab of the shell beneath', async () => {
    const toMenu = vi.fn()
    // Registers a page object for the bottom entry of the stack, with menu 4 current and a spy for
    // toMenu. The screen can then go back to that shell and switch its tab to 3 in place.
    stack.pageMounted(stack.entries[0].id, { menuIndex: 4, toMenu } as unknown as PageVm)
    const w = await open()
    await noteOf(w, '2').trigger('click')
    expect(stackPaths(stack)).toEqual([SHELL])
    expect(toMenu).toHaveBeenCalledWith(3)
  })

  // No page object is registered for the bottom entry here, so there is no toMenu to call. The tab
  // is passed in the query instead, as the text "3".
  it('without a shell beneath, the collection opens in a fresh one', async () => {
    const w = await open()
    await noteOf(w, '2').trigger('click')
    expect(stackPaths(stack)).toEqual([SHELL])
    expect(stack.top()?.query).toEqual({ tabbar: '3' })
  })

  it('"全部已读" marks every message read and takes the count the gateway answers', async () => {
    const w = await open()
    await w.find('.message__read-all').trigger('click')
    await flushPromises()
    // The request has no id, which is what makes it apply to all messages.
    expect(gateway.sent(READ)).toEqual([{}])
    expect(w.findAll('.note--unread')).toHaveLength(0)
    expect(w.find('.message__count').text()).toBe('没有未读消息')
    // With nothing left unread, the button is disabled.
    expect(w.find('.message__read-all').attributes('disabled')).toBeDefined()
  })

  it('puts a message that arrives while it is open on top, once, and counts it', async () => {
    const w = await open()
    const fresh = note({ id: '6', kind: 'recharge', title: '充值到账了', amount: 10 })
    // The same message is sent twice, as a stream might repeat it. It must be recognised the
    // second time, or the list would grow by two and the count would reach 6 instead of 5.
    streams.send(FEED, 'message', fresh)
    streams.send(FEED, 'message', fresh)
    await flushPromises()
    expect(w.findAll('.note__title').map((t) => t.text())[0]).toBe('充值到账了')
    expect(w.findAll('.note')).toHaveLength(NOTES.length + 1)
    expect(unread.value).toBe(5)
  })

  it('without the extension sends nothing and opens no stream', async () => {
    // Starts the app again with no extensions, replacing the setup from beforeEach, and signs the
    // user in once more. Being signed in rules out a missing session as the reason for the
    // silence.
    startTestApp()
    storage.set('user_base', { mobile: '13800000001', token: 'tok' })
    const w = mountPage(stack, Message, PAGE)
    await flushPromises()
    expect(gateway.calls).toEqual([])
    expect(streams.streams).toEqual([])
    expect(w.text()).toContain('暂未开放')
  })
})

describe('how a message is drawn', () => {
  // A target's tab is a number here and becomes text on navigation, while a release id of 8 turns
  // into "8". A watch alert without a release id, or a kind the client doesn't know, leads
  // nowhere.
  it.each([
    ['sold', note({}), '卖出', { to: 'bill', tab: 2 }],
    ['received', note({ kind: 'received' }), '转赠', { to: 'collection' }],
    ['boxPrize', note({ kind: 'boxPrize' }), '盲盒', { to: 'collection' }],
    ['fusion', note({ kind: 'fusion' }), '融合', { to: 'collection' }],
    ['withdrawal', note({ kind: 'withdrawal', state: 9 }), '提现', { to: 'bill', tab: 1 }],
    ['recharge', note({ kind: 'recharge' }), '充值', { to: 'bill', tab: 0 }],
    ['watchListed', note({ kind: 'watchListed', releaseId: 8 }), '上架', { to: 'listing', releaseId: '8' }],
    ['watchPrice without a listing', note({ kind: 'watchPrice' }), '低价', { to: 'none' }],
    ['an unknown kind', note({ kind: 'later' as MessageRecord['kind'] }), '', { to: 'none' }],
  ])('%s', (_what, m, kindText, target) => {
    const v = messageView(m)
    expect(v.kindText).toBe(kindText)
    expect(v.target).toEqual(target)
  })

  // Every row carries a remark, yet it appears as the reason in state 3 alone. The texts and
  // colours are the same as those withdrawalState gives on the bill screen.
  it.each([
    [9, '审核中', 'blue', false],
    [1, '处理中', 'grey', false],
    [8, '已到账', 'green', false],
    [3, '提现失败', 'red', true],
  ])('a withdrawal in state %i reads "%s" in %s, with the reason only when it failed', (state, text, colour, reason) => {
    const facts = messageView(note({ kind: 'withdrawal', state, remark: '退回' })).facts
    expect(facts.find((f) => f.label === '状态')).toEqual({ label: '状态', value: text, colour })
    expect(facts.some((f) => f.label === '原因')).toBe(reason)
  })
})
