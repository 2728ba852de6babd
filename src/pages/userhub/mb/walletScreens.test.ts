import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { hideToast } from '@/platform'
import { storage } from '@/store'
import type { PageStack } from '@/nav'
import { fakeGateway, ok, refused } from '@/pages/login/testing/fakeGateway'
import { mountPage, stackPaths, startTestApp } from '@/pages/login/testing/appHarness'
import { toastTexts } from '@/pages/login/testing/touch'
import { BURN_ADDRESS, type TradeLogRecord } from '@/api/log'
import { installFakeGateway } from '@/net/testing/fakeGateway'
import Trans from './trans/trans.vue'
import Wallet from './wallet/wallet.vue'

enableAutoUnmount(afterEach)

const TRANS = '/pages/userhub/mb/trans/trans'
const WALLET = '/pages/userhub/mb/wallet/wallet'

const record = (over: Partial<TradeLogRecord> = {}): TradeLogRecord => ({
  type: 0,
  amount: 88,
  collectionName: '敦煌飞天',
  collectionCode: '#DH',
  collectionNumber: 7,
  collectionUrl: 'https://content.test/front.png',
  previewUrl: '',
  hash: '0x' + '1234567890'.repeat(6) + 'abcd',
  createTime: '2024-03-05T08:00:00.000+0000',
  buyWallet: '0x' + 'a'.repeat(35) + 'bbbbb',
  sellWallet: BURN_ADDRESS,
  ...over,
})

let stack: PageStack
let gateway: ReturnType<typeof fakeGateway>

beforeEach(() => {
  ;({ stack } = startTestApp())
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: '1' })
  gateway = fakeGateway({ '/market/log/getTransactionLog': ok({ logRecordList: [] }) })
})
afterEach(() => {
  gateway.restore()
  hideToast()
})

describe('trade records', () => {
  it('asks for collectibles first, then for the kind tapped, and not again for the kind shown', async () => {
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    const tab = (t: string) => w.findAll('.trans__filter').find((b) => b.text() === t)
    await tab('盲盒')?.trigger('click')
    await tab('盲盒')?.trigger('click')
    await tab('藏品')?.trigger('click')
    await flushPromises()
    expect(gateway.sent('/market/log/getTransactionLog')).toEqual([{ type: 1 }, { type: 2 }, { type: 1 }])
    expect(w.text()).toContain('暂无记录')
  })

  it('draws a card per record with its status, short addresses and the front picture when no preview', async () => {
    gateway.answer('/market/log/getTransactionLog', ok({ logRecordList: [record()] }))
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    const card = w.find('.order')
    expect(card.find('img').attributes('src')).toBe('https://content.test/front.png')
    expect(card.find('.order__status').text()).toBe('已接收')
    expect(card.text()).toContain('#DH#7')
    expect(card.text()).toContain('88元')
    expect(card.text()).toContain('0x000.....00000')
    expect(card.text()).toContain('0xaaa.....bbbbb')
    expect(card.text()).toContain('0x12345678.....567890abcd')
  })

  it('keeps the list shown when the gateway refuses, with its message', async () => {
    gateway.answer('/market/log/getTransactionLog', ok({ logRecordList: [record()] }))
    const w = mountPage(stack, Trans, TRANS)
    await flushPromises()
    gateway.answer('/market/log/getTransactionLog', refused('服务繁忙'))
    await w.findAll('.trans__filter')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.order')).toHaveLength(1)
    expect(toastTexts()).toEqual(['服务繁忙'])
  })

  it('shows the kind chosen last when an earlier answer arrives after it', async () => {
    const pending = installFakeGateway()
    const answer = (name: string) => ({ flag: true, data: { logRecordList: [record({ collectionName: name })] }, errorCode: '', errorMsg: '' })
    const w = mountPage(stack, Trans, TRANS)
    await w.findAll('.trans__filter')[1].trigger('click')
    await flushPromises()
    pending.calls[1].respond(200, answer('盲盒一号'))
    await flushPromises()
    pending.calls[0].respond(200, answer('藏品一号'))
    await flushPromises()
    expect(w.findAll('.order__name').map((n) => n.text())).toEqual(['盲盒一号'])
    pending.restore()
  })
})

describe('wallet', () => {
  const shown = (w: ReturnType<typeof mountPage>) => w.find('.balance-show__amount').text()

  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    ['12.5', '12.50'],
  ])('shows "---" until a balance of %o arrives, then %s', async (balance, text) => {
    gateway.answer('/market/wallet/myBalance', ok(balance))
    const w = mountPage(stack, Wallet, WALLET)
    expect(shown(w)).toBe('---')
    await flushPromises()
    expect(shown(w)).toBe(text)
  })

  it.each([
    ['a refusal', { flag: false, data: null, errorCode: 'E1', errorMsg: '网络繁忙' }],
    ['a balance that is not a number', { flag: true, data: 'abc', errorCode: '', errorMsg: '' }],
    ['no balance at all', { flag: true, data: null, errorCode: '', errorMsg: '' }],
  ])('keeps "---" after %s, with no toast of its own', async (_what, answer) => {
    gateway.answer('/market/wallet/myBalance', answer)
    const w = mountPage(stack, Wallet, WALLET)
    await flushPromises()
    expect(shown(w)).toBe('---')
    expect(toastTexts().filter((t) => t !== '')).toEqual([])
  })

  it('keeps the last balance when a later fetch is refused and fetches anew on every showing', async () => {
    gateway.answer('/market/wallet/myBalance', ok(30))
    const w = mountPage(stack, Wallet, WALLET)
    await flushPromises()
    gateway.answer('/market/wallet/myBalance', refused('网络繁忙'))
    stack.push('recharge')
    stack.back()
    await flushPromises()
    expect(gateway.sent('/market/wallet/myBalance')).toHaveLength(2)
    expect(shown(w)).toBe('30.00')
  })

  it.each([
    ['充值', '/pages/userhub/mb/wallet/recharge/recharge'],
    ['提现', '/pages/userhub/mb/wallet/withdraw/withdraw'],
    ['账单', '/pages/userhub/mb/wallet/bill/bill'],
    ['绑支付宝', '/pages/userhub/mb/wallet/bankcard/bankcard'],
  ])('opens %s', async (text, path) => {
    const w = mountPage(stack, Wallet, WALLET)
    await w.findAll('.wallet__entry').find((b) => b.text() === text)?.trigger('click')
    expect(stackPaths(stack).at(-1)).toBe(path)
  })
})
