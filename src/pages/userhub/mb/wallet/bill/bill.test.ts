import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, refused } from '@/testing/fakeGateway'
import { mountPage } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { toastTexts } from '@/testing/touch'
import Bill from './bill.vue'

const BILL = '/pages/userhub/mb/wallet/bill/bill'
const RECHARGES = '/market/wallet/rechargeList'
const WITHDRAWALS = '/market/withdrawal/getWithdrawalList'
const ORDERS = '/market/wallet/orderList'

const CODE = 'VT20240305080000123456789012'
const SHORT_CODE = 'VT20240305.....3456789012'
const LONG_REMARK = '账户姓名与实名信息不一致请核对后再试'

const recharge = (status: number) => ({ type: 1, amount: 30, createTime: '2024-03-05T08:00:00.000+0000', orderCode: CODE, status })
const withdrawal = (o: Record<string, unknown>) => ({
  bankTitle: '支付宝',
  bankCard: '13800000001',
  amount: 50,
  createTime: '2024-03-05T08:00:00.000+0000',
  orderCode: CODE,
  remark: '',
  status: 9,
  ...o,
})

const bed = useScreenTestBed({
  [RECHARGES]: ok({ recordList: { list: [recharge(1), recharge(0), recharge(9)] } }),
  [WITHDRAWALS]: ok({
    recordList: {
      list: [
        withdrawal({ status: 9 }),
        withdrawal({ status: 1, remark: '一二三四五六七八九十一二三四五六' }),
        withdrawal({ status: 8, bankTitle: '', bankCard: '6222020000000000' }),
        withdrawal({ status: 3, remark: LONG_REMARK }),
      ],
    },
  }),
  [ORDERS]: ok({
    orderListViewList: [
      {
        type: 2,
        amount: 12.5,
        sumAmount: 87.5,
        createTime: '2024-03-05T08:00:00.000+0000',
        orderNo: CODE,
        collectionCode: 'QL',
        collectionName: '青龙',
        number: 7,
      },
      {
        type: 3,
        amount: 20,
        sumAmount: 107.5,
        createTime: '2024-03-05T08:00:00.000+0000',
        orderNo: CODE,
        blindBoxCode: 'BX',
        blindBoxName: '四象盲盒',
        number: 3,
      },
      { type: 9, amount: 0.5, sumAmount: 107.5, createTime: '', orderNo: CODE },
    ],
  }),
})

async function open() {
  const w = mountPage(bed.stack, Bill, BILL)
  await flushPromises()
  return w
}

type W = Awaited<ReturnType<typeof open>>
const tab = (w: W, text: string) => w.findAll('[role="tab"]').find((t) => t.text() === text)!
const cards = (w: W) => w.findAll('.bill__card')
const rowsOf = (card: ReturnType<W['findAll']>[number]) => card.findAll('.bill__row').map((r) => [r.find('dt').text(), r.find('dd').text()])

describe('bill', () => {
  it('shows the recharges with their states and colours, fetching both lists once on opening', async () => {
    const w = await open()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['充值记录', '提现记录', '账单记录'])
    expect(tab(w, '充值记录').attributes('aria-selected')).toBe('true')
    const first = cards(w)[0]
    expect(first.find('.bill__head').text()).toBe('支付宝￥30')
    expect(rowsOf(first)).toEqual([
      ['充值时间', bed.app.getNowFormatDate('2024-03-05T08:00:00.000+0000')],
      ['充值金额', '30'],
      ['交易流水号', SHORT_CODE],
      ['充值状态', '已到账'],
    ])
    expect(
      cards(w).map((c) => [
        c.find('.bill__state').text(),
        c
          .find('.bill__state')
          .classes()
          .find((k) => k.startsWith('is-')),
      ]),
    ).toEqual([
      ['已到账', 'is-green'],
      ['充值失败', 'is-red'],
      ['充值失败', 'is-green'],
    ])
    expect(bed.gateway.sent(RECHARGES)).toEqual([{ pageSize: 99999 }])
    expect(bed.gateway.sent(WITHDRAWALS)).toEqual([{ pageSize: 99999 }])
    expect(bed.gateway.sent(ORDERS)).toEqual([])
  })

  it('shows the withdrawals with their review states, account lines and remarks', async () => {
    const w = await open()
    await tab(w, '提现记录').trigger('click')
    const [review, progress, paid, failed] = cards(w)
    expect(review.find('.bill__head').text()).toBe('提现到支付宝￥50')
    expect(rowsOf(review).map((r) => r[0])).toEqual(['提现时间', '提现金额', '支付宝号', '交易流水号', '提现状态'])
    expect(rowsOf(progress)).toContainEqual(['备注', '一二三四五六七八九十一二三四五六'])
    expect(paid.find('.bill__head').text()).toBe('提现到银行卡￥50')
    expect(rowsOf(paid)).toContainEqual(['银行卡号', '6222020000000000'])
    expect(rowsOf(failed)).toContainEqual(['备注', '点击查看更多>>'])
    expect(
      cards(w).map((c) => [
        c.find('.bill__state').text(),
        c
          .find('.bill__state')
          .classes()
          .find((k) => k.startsWith('is-')),
      ]),
    ).toEqual([
      ['审核中', 'is-blue'],
      ['处理中', 'is-grey'],
      ['已到账', 'is-green'],
      ['提现失败', 'is-red'],
    ])
    await failed.find('.bill__remark').trigger('click')
    expect(toastTexts()).toEqual([LONG_REMARK])
  })

  it('shows bill entries with sign, colour and item lines, fetching them on every switch to their tab', async () => {
    const w = await open()
    await tab(w, '账单记录').trigger('click')
    await flushPromises()
    const [bought, sold, fee] = cards(w)
    expect(bought.find('.bill__amount').text()).toBe('-￥12.5')
    expect(bought.find('.bill__amount').classes()).toContain('is-red')
    expect(rowsOf(bought).slice(0, 2)).toEqual([
      ['藏品编号', 'QL#7'],
      ['藏品名称', '青龙'],
    ])
    expect(rowsOf(bought).slice(3)).toEqual([
      ['余额', '￥ 87.5'],
      ['流水号', SHORT_CODE],
    ])
    expect(sold.find('.bill__amount').text()).toBe('+￥20')
    expect(rowsOf(sold).slice(0, 2)).toEqual([
      ['盲盒编号', 'BX#3'],
      ['盲盒名称', '四象盲盒'],
    ])
    expect(fee.find('.bill__head').text()).toBe('提现手续费￥0.5')
    expect(fee.find('.bill__amount').classes()).toContain('is-plain')
    expect(rowsOf(fee)[0]).toEqual(['记录时间', ''])

    await tab(w, '账单记录').trigger('click')
    await tab(w, '充值记录').trigger('click')
    await tab(w, '账单记录').trigger('click')
    await flushPromises()
    expect(bed.gateway.sent(ORDERS)).toHaveLength(2)
    expect(bed.gateway.sent(RECHARGES)).toHaveLength(1)
  })

  it('shows a refunded withdrawal in green with a plus, and an entry of a kind it does not know by its amount and balance alone', async () => {
    bed.gateway.answer(
      ORDERS,
      ok({
        orderListViewList: [
          { type: 10, amount: 33.33, sumAmount: 120.83, createTime: '2024-03-05T08:00:00.000+0000', orderNo: CODE, number: null },
          { type: 42, amount: 5, sumAmount: 87.5, createTime: '2024-03-05T08:00:00.000+0000', orderNo: CODE, number: null },
        ],
      }),
    )
    const w = await open()
    await tab(w, '账单记录').trigger('click')
    await flushPromises()
    const [refund, unknown] = cards(w)
    expect([refund.find('.bill__kind').text(), refund.find('.bill__amount').text()]).toEqual(['提现退回', '+￥33.33'])
    expect(refund.find('.bill__amount').classes()).toContain('is-green')
    expect(rowsOf(refund).map((r) => r[0])).toEqual(['记录时间', '余额', '流水号'])
    expect(rowsOf(refund)[1]).toEqual(['余额', '￥ 120.83'])
    expect([unknown.find('.bill__kind').text(), unknown.find('.bill__amount').text()]).toEqual(['', '￥5'])
    expect(unknown.find('.bill__amount').classes()).toContain('is-plain')
    expect(rowsOf(unknown)).toEqual([
      ['记录时间', bed.app.getNowFormatDate('2024-03-05T08:00:00.000+0000')],
      ['余额', '￥ 87.5'],
      ['流水号', SHORT_CODE],
    ])
  })

  it('leaves a list empty when its request is refused, with no toast of its own', async () => {
    bed.gateway.answer(RECHARGES, refused('服务繁忙'))
    const w = await open()
    expect(cards(w)).toHaveLength(0)
    expect(toastTexts().filter(Boolean)).toEqual([])
  })

  it.each([
    ['0', '充值记录', 0],
    ['1', '提现记录', 0],
    ['2', '账单记录', 1],
    ['7', '充值记录', 0],
  ])('opened with the tab %s shows "%s" first, fetching the bill entries %i times', async (query, chosen, orderFetches) => {
    const w = mountPage(bed.stack, Bill, BILL, { tab: query })
    await flushPromises()
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe(chosen)
    expect(bed.gateway.sent(ORDERS)).toHaveLength(orderFetches)
  })
})
