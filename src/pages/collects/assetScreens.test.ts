import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { storage } from '@/store'
import type { PageVm } from '@/nav'
import { useScreenTestBed } from '@/testing/testBed'
import { installFakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { tapKey, toastTexts } from '@/testing/touch'
import type { CollectionItem } from '@/api/collection'
import Collects from './collects.vue'
import { FILL_LIMIT, FIRST_SLICE, NEXT_SLICE } from './drawnInSlices'
import Detail from './detail/detail.vue'
import CollectUp from './collectUp/collectUp.vue'
import BlindUp from './blindUp/blindUp.vue'

const VIEW = '/pages/collects/collects'
const DETAIL = '/pages/collects/detail/detail'
const UP = '/pages/collects/collectUp/collectUp'
const ME = '300000000000000001'

const copy = (id: number, n: number, over: Partial<CollectionItem> = {}): CollectionItem => ({
  id,
  collectionNumber: n,
  collectionCode: `SX${String(id).padStart(2, '0')}`,
  collectionName: `生肖${id}`,
  collectionUrl: `https://content.test/${id}.png`,
  backUrl: 'https://content.test/back.png',
  previewUrl: '',
  rarity: '',
  total: 1200,
  createName: '万拓原创',
  createUrl: '',
  issuer: '万拓数字文化',
  createTime: '2024-03-01T08:00:00.000+0000',
  collectionContract: '0x' + 'c'.repeat(64),
  collectionInfoUrl: 'https://content.test/info.png',
  collectionType: null,
  fuseRuleId: null,
  ...over,
})
const box = {
  id: 2,
  blindBoxNumber: 4,
  blindBoxCode: 'MH02',
  blindBoxName: '星座秘境盲盒',
  blindBoxUrl: 'https://content.test/box.png',
  previewUrl: '',
  blindBoxContract: '0x' + 'b'.repeat(64),
  blindBoxInfoUrl: '',
  createName: '星河',
  createTime: '2024-03-01T08:00:00.000+0000',
  total: 2000,
}
const listed = (...keys: Array<[string, number]>) =>
  ok({ recordList: keys.map(([collectionCode, collectionNumber]) => ({ collectionCode, collectionNumber })) })

const bed = useScreenTestBed({
  '/market/collection/myCollection': (f) =>
    ok({ recordList: f.collectionType === 2 ? [copy(21, 1, { collectionCode: 'DJ01', collectionName: '融合符' })] : [copy(2, 1), copy(1, 4), copy(2, 2)] }),
  '/market/blindBox/myBlindBox': ok({ recordList: [box] }),
  '/market/swap/putCollectionIdList': listed(['SX02', 2]),
  '/market/swap/putBlindBoxIdList': ok({ recordList: [{ blindBoxCode: 'MH02', blindBoxNumber: 4 }] }),
  '/market/swap/getPutCollection': ok(null),
  '/market/log/getTransactionLog': ok({ logRecordList: [] }),
  '/basic/user/checkSwapPassword': (f) => ok(f.swapPassword === md5('123456') ? 1 : 0),
})

const signIn = (over: Record<string, unknown> = {}) => {
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: ME, nickname: '藏家小明', authType: 1, walletAddress: '0x' + 'a'.repeat(40), ...over })
  storage.set('safepass_type', true)
}
const badges = (w: ReturnType<typeof mountPage>) => w.findAll('[data-component="colCard"] .col-card__badge').map((b) => b.text())
const listedBadges = (w: ReturnType<typeof mountPage>) =>
  w
    .findAll('[data-component="colCard"]')
    .filter((c) => c.find('.col-card__listed').exists())
    .map((c) => c.find('.col-card__badge').text())
const tapText = async (w: ReturnType<typeof mountPage>, text: string) => {
  const b = [...document.body.querySelectorAll('button')].find((e) => e.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await flushPromises()
}
const barTexts = (w: ReturnType<typeof mountPage>) =>
  w.findAll('[data-component="operateBar"] button, [data-component="operateBar"] .operate-bar__text').map((b) => b.text())

/** Puts the Tab shell showing the collection tab beneath, with a view that records its reloads. */
function collectionTabBeneath() {
  const reloads: Array<number | string> = []
  const col = { reloadData: (f: number) => reloads.push(f), getMyBlindBox: () => reloads.push('boxes') }
  bed.stack.pageMounted(bed.stack.entries[0].id, { menuIndex: 3, col } as PageVm)
  return reloads
}

describe('the collection view', () => {
  it('shows only "请先登录" to a signed-out user on every filter and asks for nothing', async () => {
    const w = mountPage(bed.stack, Collects, VIEW)
    for (const f of ['藏品', '盲盒', '道具']) {
      await tapText(w, f)
      expect(w.find('[data-component="emptyNote"]').text()).toBe('请先登录')
    }
    expect(bed.gateway.calls).toEqual([])
  })

  it('loads the collectibles with their listed keys, tags the listed card and opens a tapped one', async () => {
    signIn()
    const w = mountPage(bed.stack, Collects, VIEW)
    await flushPromises()
    expect(bed.gateway.calls.map((c) => c.path)).toEqual(['/market/collection/myCollection', '/market/swap/putCollectionIdList'])
    expect(bed.gateway.sent('/market/collection/myCollection')).toEqual([{}])
    expect(badges(w)).toEqual(['SX02#1', 'SX01#4', 'SX02#2'])
    expect(listedBadges(w)).toEqual(['SX02#2'])
    expect(w.text()).toContain('藏品数： 3')
    await w.findAll('[data-component="colCard"]')[1].trigger('click')
    expect(storage.get('col_item')).toMatchObject({ id: 1, collectionNumber: 4 })
    expect(stackPaths(bed.stack).at(-1)).toBe(DETAIL)
  })

  it('sends the requests of a newly chosen filter only, and nothing for the current one', async () => {
    signIn()
    const w = mountPage(bed.stack, Collects, VIEW)
    await flushPromises()
    await tapText(w, '藏品')
    expect(bed.gateway.calls).toHaveLength(2)
    await tapText(w, '盲盒')
    expect(bed.gateway.calls.slice(2).map((c) => c.path)).toEqual(['/market/blindBox/myBlindBox', '/market/swap/putBlindBoxIdList'])
    expect(listedBadges(w)).toEqual(['MH02#4'])
    expect(storage.get('col_page')).toBe(1)
    await tapText(w, '道具')
    expect(bed.gateway.sent('/market/collection/myCollection').at(-1)).toEqual({ collectionType: 2 })
    expect(badges(w)).toEqual(['DJ01#1'])
  })

  it.each([
    ['a refusal, with its toast', refused('查询失败'), ['查询失败']],
    ['an empty list', ok({ recordList: [] }), []],
  ])('shows "暂无数字藏品" for the props after %s', async (_what, answer, toasts) => {
    signIn()
    const w = mountPage(bed.stack, Collects, VIEW)
    await flushPromises()
    bed.gateway.answer('/market/collection/myCollection', answer)
    await tapText(w, '道具')
    expect(w.find('[data-component="emptyNote"]').text()).toBe('暂无数字藏品')
    expect(toastTexts()).toEqual(toasts)
  })

  it('groups by series in order of first appearance, with the count in each heading', async () => {
    signIn()
    const w = mountPage(bed.stack, Collects, VIEW)
    await flushPromises()
    await w.find('[aria-label="分组"]').trigger('click')
    expect(w.findAll('.collects__group-title').map((h) => h.text())).toEqual(['生肖2 （ 2 ）', '生肖1 （ 1 ）'])
    expect(storage.get('colGroupIndex')).toBe(1)
  })

  it('draws a long collection a slice per frame, beyond the first cards only while the end of its cards is near; a switched view again from its first slice', async () => {
    const frames = new Map<number, () => void>()
    let next = 0
    let sawEnd: (near: boolean) => void = () => {}
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => (frames.set(++next, cb), next))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: Array<{ isIntersecting: boolean }>) => void) {
          sawEnd = (near) => cb([{ isIntersecting: near }])
        }
        observe() {}
        disconnect() {}
      },
    )
    const frame = async () => {
      const due = [...frames.values()]
      frames.clear()
      due.forEach((cb) => cb())
      await flushPromises()
    }
    try {
      signIn()
      const many = Array.from({ length: FILL_LIMIT + 3 * NEXT_SLICE }, (_, i) => copy(1 + (i % 2), i + 1))
      bed.gateway.answer('/market/collection/myCollection', ok({ recordList: many }))
      const w = mountPage(bed.stack, Collects, VIEW)
      await flushPromises()
      const cards = () => w.findAll('[data-component="colCard"]').length
      const settle = async () => {
        for (let i = 0; frames.size > 0 && i < 100; i++) await frame()
      }
      expect(w.text()).toContain(`藏品数： ${many.length}`)
      expect(cards()).toBe(FIRST_SLICE)
      await frame()
      expect(cards()).toBe(FIRST_SLICE + NEXT_SLICE)
      await settle()
      expect(cards()).toBe(FILL_LIMIT)

      sawEnd(true)
      await frame()
      expect(cards()).toBe(FILL_LIMIT + NEXT_SLICE)
      sawEnd(false)
      await frame()
      expect(cards()).toBe(FILL_LIMIT + NEXT_SLICE)
      sawEnd(true)
      await settle()
      expect(badges(w)).toEqual(many.map((c) => `${c.collectionCode}#${c.collectionNumber}`))

      await w.find('[aria-label="分组"]').trigger('click')
      const headings = () => w.findAll('.collects__group-title').map((h) => h.text())
      expect(cards()).toBe(FIRST_SLICE)
      expect(headings()).toEqual([`生肖1 （ ${many.length / 2} ）`])
      await settle()
      expect(cards()).toBe(many.length)
      expect(headings()).toEqual([`生肖1 （ ${many.length / 2} ）`, `生肖2 （ ${many.length / 2} ）`])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('counts "未上架" as never below 0 when more props than collectibles are listed', async () => {
    signIn()
    bed.gateway.answer('/market/swap/putCollectionIdList', listed(['DJ01', 1], ['DJ01', 2], ['DJ01', 3], ['SX02', 2]))
    const w = mountPage(bed.stack, Collects, VIEW)
    await flushPromises()
    await w.find('.collects__count').trigger('click')
    await flushPromises()
    const chips = [...document.body.querySelectorAll('.group-choice__chip')].map((c) => c.textContent?.trim())
    expect(chips.slice(0, 3)).toEqual(['全部', '已上架 (4)', '未上架 (0)'])
    expect(chips.slice(3)).toEqual(['生肖2(2)', '生肖1(1)'])
  })

  it('hides every card for a stored choice that matches nothing, without an empty text, until "重置" and "确定"', async () => {
    signIn()
    storage.set('groupArray', ['GONE'])
    const w = mountPage(bed.stack, Collects, VIEW)
    await flushPromises()
    expect(badges(w)).toEqual([])
    expect(w.find('[data-component="emptyNote"]').exists()).toBe(false)
    await w.find('.collects__count').trigger('click')
    await tapText(w, '重置')
    await tapText(w, '确定')
    expect(badges(w)).toHaveLength(3)
    expect(storage.get('groupArray')).toEqual([])
  })

  it('keeps the list as it was when the pop-up closes without "确定", but keeps an on-sale choice', async () => {
    signIn()
    const w = mountPage(bed.stack, Collects, VIEW)
    await flushPromises()
    await w.find('.collects__count').trigger('click')
    await tapText(w, '生肖1(1)')
    await tapText(w, '未上架 (2)')
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(badges(w)).toEqual(['SX02#1', 'SX01#4'])
  })

  it('reloads a filter when a detail screen above asks', async () => {
    signIn()
    const w = mountPage(bed.stack, Collects, VIEW)
    await flushPromises()
    ;(w.vm as unknown as { reloadData(f: number): void }).reloadData(1)
    await flushPromises()
    expect(bed.gateway.sent('/market/blindBox/myBlindBox')).toHaveLength(1)
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('盲盒')
  })
})

describe('the collectible detail', () => {
  function openDetail(over: Partial<CollectionItem> = {}) {
    storage.set('col_item', copy(13, 7, { collectionCode: 'DH01', rarity: '传说', ...over }))
    return mountPage(bed.stack, Detail, DETAIL)
  }
  const dialogConfirm = () =>
    vi.waitFor(() => {
      const b = document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')
      if (!b) throw new Error('no dialog yet')
      return b
    })

  it('offers the consignment of a copy not on sale and reloads the collectibles beneath on every showing', async () => {
    signIn()
    const reloads = collectionTabBeneath()
    const w = openDetail()
    await flushPromises()
    expect(bed.gateway.sent('/market/swap/getPutCollection')).toEqual([{ collectionId: 13, collectionNum: 7 }])
    expect(bed.gateway.sent('/market/log/getTransactionLog')).toEqual([{ collectionId: 13, collectionNumber: 7 }])
    expect(barTexts(w)).toEqual(['分享', '历史', '信息', '立即寄售'])
    expect(w.text()).toContain('DH01#7')
    expect(w.text()).toContain('藏家小明')
    expect(w.findAll('.display-main__tag').map((t) => t.text())).toEqual(['官方', '3D', '限定1200', '传说'])
    await tapText(w, '立即寄售')
    expect(storage.get('col_up_type')).toBe('collects')
    expect(stackPaths(bed.stack).at(-1)).toBe(UP)
    bed.stack.back()
    await flushPromises()
    expect(reloads).toEqual([0, 0])
    expect(bed.gateway.sent('/market/swap/getPutCollection')).toHaveLength(2)
  })

  it('shows the tags "官方" and "3D" only, and no details or notice, for a plain copy', async () => {
    signIn()
    const w = openDetail({ total: -1, rarity: '', collectionInfoUrl: '' })
    await flushPromises()
    expect(w.findAll('.display-main__tag').map((t) => t.text())).toEqual(['官方', '3D'])
    expect(w.text()).not.toContain('作品详情')
    expect(w.text()).not.toContain('购买须知')
  })

  it('takes a copy on sale down after the green confirmation and then offers it again', async () => {
    signIn()
    const reloads = collectionTabBeneath()
    bed.gateway.answer('/market/swap/getPutCollection', ok({ id: '800000000000000009', belongUserId: ME, amount: 150 }))
    bed.gateway.answer('/market/swap/putDown', { flag: 1, data: null, errorCode: '', errorMsg: '操作成功' })
    const w = openDetail()
    await flushPromises()
    expect(barTexts(w)).toEqual(['分享', '历史', '取消寄售', '￥150'])
    await tapText(w, '取消寄售')
    const confirm = await dialogConfirm()
    expect(confirm.style.color.toLowerCase()).toMatch(/#18bc37|rgb\(24, 188, 55\)/)
    bed.gateway.answer('/market/swap/getPutCollection', ok(null))
    confirm.click()
    await flushPromises()
    expect(bed.gateway.sent('/market/swap/putDown')).toEqual([{ releaseId: '800000000000000009' }])
    expect(barTexts(w)).toEqual(['分享', '历史', '立即寄售'])
    expect(reloads).toEqual([0, 0])
  })

  it('toasts a refused take-down, then reloads beneath and goes back 2 s later', async () => {
    signIn()
    const reloads = collectionTabBeneath()
    bed.gateway.answer('/market/swap/getPutCollection', ok({ id: 9, belongUserId: ME, amount: 150 }))
    bed.gateway.answer('/market/swap/putDown', refused('该商品已售出，无法取消寄售'))
    const w = openDetail()
    await flushPromises()
    await tapText(w, '取消寄售')
    vi.useFakeTimers()
    ;(await dialogConfirm()).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTexts()).toContain('该商品已售出，无法取消寄售')
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackPaths(bed.stack).at(-1)).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths(bed.stack)).toEqual(['/pages/index/index'])
    expect(reloads).toEqual([0, 0])
    vi.useRealTimers()
  })

  it('keeps only the icons when the lookup is refused, with its toast', async () => {
    signIn()
    bed.gateway.answer('/market/swap/getPutCollection', refused('查询失败'))
    const w = openDetail()
    await flushPromises()
    expect(barTexts(w)).toEqual(['分享', '历史', '信息'])
    expect(toastTexts()).toContain('查询失败')
  })
})

describe('consignment', () => {
  const history = (...amounts: Array<number | null>) =>
    ok({ logRecordList: amounts.map((amount) => ({ amount, type: 0, hash: 'h', createTime: '2024-03-01T08:00:00.000+0000', buyWallet: '', sellWallet: '' })) })
  const typePrice = async (w: ReturnType<typeof mountPage>, text: string) => {
    await w.find('input[placeholder="请输入出售价格"]').setValue(text)
    await flushPromises()
  }
  function openUp(over: Record<string, unknown> = {}) {
    signIn(over)
    storage.set('col_item', copy(13, 7, { collectionCode: 'DH01' }))
    storage.set('col_up_type', 'collects')
    return mountPage(bed.stack, CollectUp, UP)
  }

  it('shows the price hints of the trade history, the fee breakdown and the price in the bar', async () => {
    bed.gateway.answer('/market/log/getTransactionLog', history(0, 2680, 1999))
    bed.gateway.answer(
      '/market/swap/getSwapFee',
      ok({ serviceProportion: 250, serviceAmount: 2.5, createProportion: 500, createAmount: 5, receiveAmount: 92.5 }),
    )
    const w = openUp()
    await flushPromises()
    expect(w.text()).toContain('您的购买价格：￥2680')
    expect(w.text()).toContain('平台建议寄售价：￥1999')
    expect(w.text()).toContain('138****0001')
    await typePrice(w, '100')
    expect(bed.gateway.sent('/market/swap/getSwapFee')).toEqual([{ id: 13, type: 1, amount: '100' }])
    expect(w.text()).toContain('平台服务费(2.50%)￥ 2.5')
    expect(w.text()).toContain('创作者版权分成(5.00%)￥ 5')
    expect(barTexts(w)).toEqual(['确认寄售', '￥ 100'])
    await typePrice(w, '')
    expect(barTexts(w)).toEqual(['确认寄售', ''])
    expect(w.text()).toContain('预计收入')
  })

  it('hides the suggestion when the oldest record has no amount', async () => {
    bed.gateway.answer('/market/log/getTransactionLog', history(30, null))
    const w = openUp()
    await flushPromises()
    expect(w.text()).toContain('您的购买价格：￥30')
    expect(w.text()).not.toContain('平台建议寄售价')
  })

  it.each([
    ['0', '价格不能为0'],
    ['007', '价格格式不正确'],
    ['100000', '超出价格上限 100000'],
  ])('refuses %s with "%s" and shows no keypad', async (price, toast) => {
    const w = openUp()
    await flushPromises()
    await typePrice(w, price)
    await tapText(w, '确认寄售')
    expect(toastTexts()).toContain(toast)
    expect(document.body.querySelector('[data-component="payKeyboard"]')).toBeNull()
  })

  it('consigns after the right secondary password and goes back; a wrong one keeps the screen', async () => {
    bed.gateway.answer('/market/swap/putOn', { flag: 1, data: null, errorCode: '', errorMsg: '操作成功' })
    bed.gateway.answer('/market/swap/getSwapFee', ok({ serviceProportion: 250, serviceAmount: 2.5, createProportion: 0, createAmount: 0, receiveAmount: 97.5 }))
    const w = openUp()
    await flushPromises()
    await typePrice(w, '99999')
    expect(w.text()).not.toContain('预计收入')
    await tapText(w, '确认寄售')
    for (const k of '000000') await tapKey(document.body, k)
    await flushPromises()
    expect(toastTexts()).toContain('二级密码不正确')
    expect(bed.gateway.sent('/market/swap/putOn')).toEqual([])
    await tapText(w, '确认寄售')
    for (const k of '123456') await tapKey(document.body, k)
    await flushPromises()
    expect(bed.gateway.sent('/market/swap/putOn')).toEqual([{ collectionId: 13, collectionNumber: 7, amount: '99999', password: md5('123456') }])
    expect(stackPaths(bed.stack).at(-1)).not.toBe(UP)
  })

  it('keeps the quote of the current price when the answer for an older price arrives late', async () => {
    const w = openUp()
    await flushPromises()
    const pending = installFakeGateway()
    const fees = () => pending.calls.filter((c) => c.req.url.endsWith('/market/swap/getSwapFee'))
    const quote = (receive: number) => ({
      flag: 1,
      data: { serviceProportion: 250, serviceAmount: 1, createProportion: 500, createAmount: 1, receiveAmount: receive },
      errorCode: '',
      errorMsg: '',
    })
    await typePrice(w, '5')
    await typePrice(w, '50')
    fees()[1].respond(200, quote(48))
    await flushPromises()
    fees()[0].respond(200, quote(4))
    await flushPromises()
    expect(w.find('.consign__row--total').text()).toBe('预计收入￥ 48')
    pending.restore()
  })

  it('has no item to consign when "col_up_type" names neither kind', async () => {
    signIn()
    storage.set('col_item', copy(13, 7))
    const w = mountPage(bed.stack, CollectUp, UP)
    await flushPromises()
    expect(w.find('.consign__goods').exists()).toBe(false)
    await tapText(w, '确认寄售')
    expect(toastTexts().filter(Boolean)).toEqual([])
    expect(document.body.querySelector('[data-component="payKeyboard"]')).toBeNull()
    expect(bed.gateway.sent('/market/log/getTransactionLog')).toEqual([])
  })

  it('consigns a blind box with its own history, fee type and endpoint', async () => {
    signIn()
    storage.set('blind_item', box)
    bed.gateway.answer('/market/swap/putBlindOn', { flag: 1, data: null, errorCode: '', errorMsg: '' })
    bed.gateway.answer('/market/swap/getSwapFee', ok({ serviceProportion: 250, serviceAmount: 1, createProportion: 300, createAmount: 1, receiveAmount: 8 }))
    const w = mountPage(bed.stack, BlindUp, '/pages/collects/blindUp/blindUp')
    await flushPromises()
    expect(bed.gateway.sent('/market/log/getTransactionLog')).toEqual([{ collectionId: 2, collectionNumber: 4, type: 2 }])
    expect(w.text()).toContain('MH02#4')
    await typePrice(w, '10')
    expect(bed.gateway.sent('/market/swap/getSwapFee')).toEqual([{ id: 2, type: 2, amount: '10' }])
    await tapText(w, '确认寄售')
    for (const k of '123456') await tapKey(document.body, k)
    await flushPromises()
    expect(bed.gateway.sent('/market/swap/putBlindOn')).toEqual([{ collectionId: 2, collectionNumber: 4, amount: '10', password: md5('123456') }])
  })
})
