import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/store'
import { useScreenTestBed } from '@/testing/testBed'
import { ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import type { CollectionItem } from '@/api/collection'
import Props from './props.vue'
import Fusion from './fusion/fusion.vue'

const PROPS = '/pages/collects/props/props'
const FUSION = '/pages/collects/props/fusion/fusion'
const ME = '300000000000000001'

const item = (id: number, n: number, over: Partial<CollectionItem> = {}): CollectionItem => ({
  id,
  collectionNumber: n,
  collectionCode: `SX${String(id).padStart(2, '0')}`,
  collectionName: `生肖${id}`,
  collectionUrl: `https://content.test/${id}.png`,
  backUrl: '',
  previewUrl: '',
  rarity: '',
  total: 300,
  createName: '万拓原创',
  createUrl: '',
  issuer: '万拓数字文化',
  createTime: '2024-03-01T08:00:00.000+0000',
  collectionContract: '0xcc',
  collectionInfoUrl: '',
  collectionType: null,
  fuseRuleId: null,
  ...over,
})
const prop = item(21, 3, { collectionCode: 'DJ01', collectionName: '生肖融合符', collectionType: 2, fuseRuleId: 1 })
const zodiac = (signs: number) => [...Array.from({ length: signs }, (_, i) => item(i + 1, 1)), item(5, 9)]

const bed = useScreenTestBed(
  {
    '/market/swap/getPutCollection': ok(null),
    '/market/log/getTransactionLog': ok({
      logRecordList: [
        { type: 1, amount: 12.5, createTime: '2024-03-01T08:00:00.000+0000', sellWallet: '0x1234567890abcdef', buyWallet: '0xfedcba0987654321', hash: '' },
      ],
    }),
    '/market/collection/getFuseRule': ok({ id: 1 }),
    '/market/collection/myCollection': ok({ recordList: zodiac(12) }),
    '/market/collection/fuseCollection': ok({ collectionId: 23, collectionNumber: 1, collectionName: '圆满', collectionUrl: '' }),
  },
  { fakeTimers: true },
)

function signIn(authType = 1) {
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: ME, nickname: '藏家小明', authType })
  storage.set('safepass_type', true)
  storage.set('props_item', prop)
}
const barTexts = (w: ReturnType<typeof mountPage>) =>
  w.findAll('[data-component="operateBar"] button, [data-component="operateBar"] .operate-bar__text').map((b) => b.text())
const tapText = async (text: string) => {
  ;[...document.body.querySelectorAll('button')].find((e) => e.textContent?.trim() === text)?.click()
  await vi.advanceTimersByTimeAsync(0)
}

describe('the prop detail', () => {
  it('offers consignment and fusion, and lists its records in six rows each', async () => {
    signIn()
    const w = mountPage(bed.stack, Props, PROPS)
    await vi.advanceTimersByTimeAsync(0)
    expect(barTexts(w)).toEqual(['融合', '立即寄售'])
    const rows = w.findAll('.prop-detail__record .prop-detail__row').map((r) => r.text())
    expect(rows).toEqual([
      '交易方式卖出',
      expect.stringMatching(/^交易时间2024-03-01 \d\d:00:00$/),
      '交易金额12.5 元',
      '发送地址0x123.....bcdef',
      '接收地址0xfed.....54321',
      '交易hash',
    ])
    expect(w.text()).toContain('购买须知')
    await tapText('融合')
    expect(stackPaths(bed.stack).at(-1)).toBe(FUSION)
  })

  it('sends an unverified user nowhere on "融合"', async () => {
    signIn(0)
    mountPage(bed.stack, Props, PROPS)
    await vi.advanceTimersByTimeAsync(0)
    await tapText('融合')
    expect(toastTexts()).toContain('请先到安全中心进行实名认证')
    expect(stackPaths(bed.stack).at(-1)).toBe(PROPS)
  })
})

describe('the fusion screen', () => {
  const signImg = (w: ReturnType<typeof mountPage>, id: number) => w.find(`[data-sign="${id}"] img`).attributes('src')
  async function choose(w: ReturnType<typeof mountPage>, sign: number, badge: string) {
    await w.find(`[data-sign="${sign}"]`).trigger('click')
    const card = w.findAll('.chooser [data-component="colCard"]').find((c) => c.find('.col-card__badge').text() === badge)
    await card!.trigger('click')
  }

  it('stays grey and ignores the start with eleven signs chosen', async () => {
    signIn()
    bed.gateway.answer('/market/collection/myCollection', ok({ recordList: zodiac(11) }))
    const w = mountPage(bed.stack, Fusion, FUSION)
    await vi.advanceTimersByTimeAsync(0)
    expect(bed.gateway.sent('/market/collection/getFuseRule')).toEqual([{ fuseId: 1 }])
    for (let s = 1; s <= 11; s++) await choose(w, s, `SX${String(s).padStart(2, '0')}#1`)
    await w.find(`[data-sign="12"]`).trigger('click')
    expect(w.findAll('.chooser [data-component="colCard"]')).toHaveLength(0)
    expect(signImg(w, 12)).toContain('fusion/zodiacb/zhu.png')
    expect(w.find('.plate__circle').attributes('src')).toContain('fusion_circle_gray.png')
    await w.find('.plate__start').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(bed.gateway.sent('/market/collection/fuseCollection')).toEqual([])
  })

  it('fuses the prop first and the signs in the order chosen, a replaced copy in its first place, and ends on "放入展馆"', async () => {
    signIn()
    const w = mountPage(bed.stack, Fusion, FUSION)
    await vi.advanceTimersByTimeAsync(0)
    await choose(w, 5, 'SX05#1')
    for (const s of [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12]) await choose(w, s, `SX${String(s).padStart(2, '0')}#1`)
    await choose(w, 5, 'SX05#9')
    await w.find(`[data-sign="5"]`).trigger('click')
    expect(w.findAll('.chooser .col-card--chosen').map((c) => c.find('.col-card__badge').text())).toEqual(['SX05#9'])
    await w.find('.chooser').trigger('click')
    expect(signImg(w, 5)).toContain('fusion/zodiac/long.png')
    await w.find('.plate__start').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    expect(bed.gateway.sent('/market/collection/fuseCollection')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const sent = bed.gateway.sent('/market/collection/fuseCollection')
    expect(sent).toHaveLength(1)
    expect(sent[0].fuseId).toBe(1)
    expect(
      (sent[0].fuseCollectionList as Array<{ collectionId: number; collectionNumber: number }>).map((e) => `${e.collectionId}#${e.collectionNumber}`),
    ).toEqual(['21#3', '5#9', '1#1', '2#1', '3#1', '4#1', '6#1', '7#1', '8#1', '9#1', '10#1', '11#1', '12#1'])
    await vi.advanceTimersByTimeAsync(12000)
    expect(w.find('.plate__board').exists()).toBe(false)
    await tapText('放入展馆')
    expect(stackPaths(bed.stack).at(-1)).not.toBe(FUSION)
  })

  it('marks the copies the user has on sale "寄售中" in the chooser, and only those', async () => {
    signIn()
    bed.gateway.answer(
      '/market/swap/putCollectionIdList',
      ok({ recordList: [{ releaseId: 7, collectionId: 5, collectionCode: 'SX05', collectionNumber: 9, amount: 30 }] }),
    )
    const w = mountPage(bed.stack, Fusion, FUSION)
    await vi.advanceTimersByTimeAsync(0)
    await w.find(`[data-sign="5"]`).trigger('click')
    const cards = w
      .findAll('.chooser [data-component="colCard"]')
      .map((c) => [c.find('.col-card__badge').text(), c.find('.col-card__listed').exists() ? c.find('.col-card__listed').text() : ''])
    expect(cards).toContainEqual(['SX05#9', '寄售中'])
    expect(cards).toContainEqual(['SX05#1', ''])
  })

  it('toasts a refused fusion and goes back 2 s later', async () => {
    signIn()
    bed.gateway.answer('/market/collection/fuseCollection', refused('融合藏品已全部发行'))
    const w = mountPage(bed.stack, Fusion, FUSION)
    await vi.advanceTimersByTimeAsync(0)
    for (let s = 1; s <= 12; s++) await choose(w, s, `SX${String(s).padStart(2, '0')}#1`)
    await w.find('.plate__start').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastTexts()).toContain('融合藏品已全部发行')
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackPaths(bed.stack).at(-1)).toBe(FUSION)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths(bed.stack).at(-1)).not.toBe(FUSION)
  })

  it('stops the plate after a fusion that got no answer and lets the user start again', async () => {
    signIn()
    bed.gateway.answer('/market/collection/fuseCollection', () => {
      throw new TypeError('Failed to fetch')
    })
    const w = mountPage(bed.stack, Fusion, FUSION)
    await vi.advanceTimersByTimeAsync(0)
    for (let s = 1; s <= 12; s++) await choose(w, s, `SX${String(s).padStart(2, '0')}#1`)
    await w.find('.plate__start').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.plate__motion--spin').exists()).toBe(false)
    expect(w.find('.plate-stage').attributes('style')).toContain('scale(1)')
    await vi.advanceTimersByTimeAsync(10000)
    expect(stackPaths(bed.stack).at(-1)).toBe(FUSION)
    bed.gateway.answer('/market/collection/fuseCollection', ok({ collectionId: 23, collectionNumber: 1, collectionName: '圆满', collectionUrl: '' }))
    await w.find('.plate__start').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(bed.gateway.sent('/market/collection/fuseCollection')).toHaveLength(2)
  })
})
