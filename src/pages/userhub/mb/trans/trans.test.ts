import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack } from '@/nav'
import { BURN_ADDRESS, type TradeLogRecord } from '@/api/log'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, startTestApp } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import { installFakeGateway } from '@/testing/fakeGateway'
import Trans from './trans.vue'

enableAutoUnmount(afterEach)

const TRANS = '/pages/userhub/mb/trans/trans'
const LOG = '/market/log/getTransactionLog'
const BUYER = '0x' + '1'.repeat(20) + '2'.repeat(20)
const SELLER = '0xabcde' + '0'.repeat(30) + '98765'

const record = (over: Partial<TradeLogRecord> = {}): TradeLogRecord => ({
  type: 0,
  amount: 88.5,
  collectionName: '十二生肖·子鼠',
  collectionCode: '#SX01',
  collectionNumber: 3,
  collectionTotal: 1200,
  collectionUrl: 'https://content.test/front.png',
  backUrl: 'https://content.test/back.png',
  previewUrl: '',
  hash: '0x' + 'a'.repeat(10) + 'b'.repeat(44) + 'c'.repeat(10),
  createTime: '2024-03-05T08:09:10.000+0000',
  buyWallet: BUYER,
  sellWallet: SELLER,
  collectionType: null,
  fuseRuleId: null,
  ...over,
})

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

beforeEach(() => {
  ;({ stack } = startTestApp())
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: '300000000000000001' })
  gateway = fakeGateway({ [LOG]: (f) => ok({ logRecordList: f.type === 2 ? [record({ collectionName: '星座秘境盲盒' })] : [record()] }) })
})
afterEach(() => {
  gateway.restore()
  hideToast()
})

const filter = (w: ReturnType<typeof mountPage>, text: string) => w.findAll('[role="tab"]').find((b) => b.text() === text)!

describe('trade records', () => {
  it('asks for the collectibles when created and draws every row of a record', async () => {
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    expect(gateway.sent(LOG)).toEqual([{ type: 1 }])
    const card = w.find('.order')
    expect(card.find('.order__name').text()).toBe('十二生肖·子鼠')
    expect(card.find('.order__no').text()).toBe('#SX01#3')
    expect(card.find('.order__status').text()).toBe('已购入')
    const rows = Object.fromEntries(card.findAll('.order__rows > div').map((r) => [r.find('dt').text(), r.find('dd').text()]))
    expect(rows).toMatchObject({
      交易金额: '88.5元',
      发送钱包: '0xabc.....98765',
      接收钱包: '0x111.....22222',
      交易哈希: '0xaaaaaaaa.....cccccccccc',
    })
    expect(rows['交易时间']).toMatch(/^2024-03-05 \d{2}:09:10$/)
  })

  it.each([
    ['a picture of the series without a preview', '', 'https://content.test/front.png'],
    ['the preview when there is one', 'https://content.test/preview.png', 'https://content.test/preview.png'],
  ])('shows %s', async (_what, previewUrl, shown) => {
    gateway.answer(LOG, ok({ logRecordList: [record({ previewUrl })] }))
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    expect(w.find('.order__img').attributes('src')).toBe(shown)
  })

  it.each([
    ['a mint bought', { sellWallet: BURN_ADDRESS, type: 0 as const }, '已接收'],
    ['a destruction of a minted copy', { sellWallet: BURN_ADDRESS, buyWallet: BURN_ADDRESS }, '已销毁'],
    ['a sale', { type: 1 as const }, '已售出'],
  ])('names %s', async (_what, over, text) => {
    gateway.answer(LOG, ok({ logRecordList: [record(over)] }))
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    expect(w.find('.order__status').text()).toBe(text)
  })

  it('switches to the blind boxes and back, asking each time, but not for the kind already shown', async () => {
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    await filter(w, '藏品').trigger('click')
    await filter(w, '盲盒').trigger('click')
    await flushPromises()
    expect(w.find('.order__name').text()).toBe('星座秘境盲盒')
    expect(filter(w, '盲盒').attributes('aria-selected')).toBe('true')
    await filter(w, '藏品').trigger('click')
    await flushPromises()
    expect(gateway.sent(LOG)).toEqual([{ type: 1 }, { type: 2 }, { type: 1 }])
  })

  it('keeps the list shown after a refusal, with its message', async () => {
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    gateway.answer(LOG, refused('查询过于频繁'))
    await filter(w, '盲盒').trigger('click')
    await flushPromises()
    expect(toastTexts()).toContain('查询过于频繁')
    expect(w.find('.order__name').text()).toBe('十二生肖·子鼠')
  })

  it('shows the kind chosen last when an earlier answer arrives after it', async () => {
    const pending = installFakeGateway()
    const answer = (name: string) => ({ flag: true, data: { logRecordList: [record({ collectionName: name })] }, errorCode: '', errorMsg: '' })
    const w = mountPage(stack, Trans, TRANS)
    await filter(w, '盲盒').trigger('click')
    await flushPromises()
    pending.calls[1].respond(200, answer('盲盒一号'))
    await flushPromises()
    pending.calls[0].respond(200, answer('藏品一号'))
    await flushPromises()
    expect(w.findAll('.order__name').map((n) => n.text())).toEqual(['盲盒一号'])
    pending.restore()
  })

  it('shows a loading state rather than "暂无记录" while its first answer is on its way', async () => {
    const pending = installFakeGateway()
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    expect(w.find('.trans__loading').exists()).toBe(true)
    expect(w.find('.trans__empty').exists()).toBe(false)
    pending.calls[0].respond(200, { flag: true, data: { logRecordList: [] }, errorCode: '', errorMsg: '' })
    await flushPromises()
    expect(w.find('.trans__loading').exists()).toBe(false)
    expect(w.find('.trans__empty').text()).toBe('暂无记录')
    pending.restore()
  })

  it('shows the empty picture and "暂无记录" without records', async () => {
    gateway.answer(LOG, ok({ logRecordList: [] }))
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    expect(w.find('.trans__empty').text()).toBe('暂无记录')
    expect(w.find('.trans__empty img').attributes('src')).toBe('https://content.test/staticImg/img/collects/empty.png')
  })

  it('asks again on a filter change only, never on being shown again', async () => {
    mountPage(stack, Trans, TRANS)
    await flushPromises()
    stack.push('wallet')
    stack.back()
    await flushPromises()
    expect(gateway.sent(LOG)).toHaveLength(1)
  })
})
