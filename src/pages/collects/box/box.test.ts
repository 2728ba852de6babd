import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/store'
import type { PageVm } from '@/nav'
import { closeTopOverlay } from '@/nav/overlays'
import { useScreenTestBed } from '@/testing/testBed'
import { ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { toastTexts } from '@/testing/touch'
import Box from './box.vue'

vi.mock('@/platform/imageSize', () => ({ getImageInfo: vi.fn(async () => ({ width: 400, height: 600 })) }))

const BOX = '/pages/collects/box/box'
const ME = '300000000000000001'
const record = {
  id: 2,
  blindBoxNumber: 4,
  blindBoxCode: 'MH02',
  blindBoxName: '星座秘境盲盒',
  blindBoxUrl: 'https://content.test/box.png',
  previewUrl: '',
  blindBoxContract: '0xbb',
  blindBoxInfoUrl: '',
  createName: '星河',
  createTime: '2024-03-01T08:00:00.000+0000',
  total: -1,
}

const bed = useScreenTestBed(
  {
    '/market/swap/getPutBlindBox': ok(null),
    '/market/log/getTransactionLog': ok({ logRecordList: [] }),
    '/market/blindBox/open': ok({ collectionId: 14, collectionNumber: 41, collectionName: '青花瓷韵', collectionUrl: 'https://content.test/prize.png' }),
  },
  { fakeTimers: true },
)

function openBox(authType = 1) {
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: ME, nickname: '藏家小明', authType })
  storage.set('safepass_type', true)
  storage.set('blind_item', record)
  const calls: Array<string | number> = []
  bed.stack.pageMounted(bed.stack.entries[0].id, {
    menuIndex: 3,
    col: { reloadData: (f: number) => calls.push(f), getMyBlindBox: () => calls.push('boxes') },
  } as PageVm)
  return { w: mountPage(bed.stack, Box, BOX), calls }
}
const barTexts = (w: ReturnType<typeof mountPage>) =>
  w.findAll('[data-component="operateBar"] button, [data-component="operateBar"] .operate-bar__text').map((b) => b.text())
const tapText = async (text: string) => {
  ;[...document.body.querySelectorAll('button')].find((e) => e.textContent?.trim() === text)?.click()
  await vi.advanceTimersByTimeAsync(0)
}

describe('the blind box screen', () => {
  it('offers opening and consignment, with the tags "官方" and "3D" only', async () => {
    const { w, calls } = openBox()
    await vi.advanceTimersByTimeAsync(0)
    expect(bed.gateway.sent('/market/swap/getPutBlindBox')).toEqual([{ blindBoxId: 2, blindBoxNum: 4 }])
    expect(barTexts(w)).toEqual(['开启盲盒', '立即寄售'])
    expect(w.findAll('.display-main__tag').map((t) => t.text())).toEqual(['官方', '3D'])
    expect(w.text()).toContain('购买须知')
    expect(calls).toEqual([1])
  })

  it('shows a box on sale with take-down and its price, and no opening', async () => {
    bed.gateway.answer('/market/swap/getPutBlindBox', ok({ id: 5, belongUserId: ME, amount: 88 }))
    const { w } = openBox()
    await vi.advanceTimersByTimeAsync(0)
    expect(barTexts(w)).toEqual(['取消寄售', '￥88'])
  })

  it('stops an unverified user with the dialog; "暂不实名" leaves the detail', async () => {
    const { w } = openBox(0)
    await vi.advanceTimersByTimeAsync(0)
    await tapText('开启盲盒')
    expect(w.text()).toContain('尚未实名 无法开启盲盒')
    await tapText('暂不实名')
    expect(w.text()).not.toContain('尚未实名')
    expect(w.find('.opening').exists()).toBe(false)
  })

  it('the back key closes the real-name dialog and stays on the box', async () => {
    const { w } = openBox(0)
    await vi.advanceTimersByTimeAsync(0)
    await tapText('开启盲盒')
    expect(closeTopOverlay(bed.stack.top()?.id)).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).not.toContain('尚未实名')
    expect(stackPaths(bed.stack).at(-1)).toBe(BOX)
  })

  it('opens once however often the cube is tapped, and offers "放入展馆" 5 s into the sequence', async () => {
    const { w, calls } = openBox()
    await vi.advanceTimersByTimeAsync(0)
    await tapText('开启盲盒')
    expect(w.text()).toContain('触摸盲盒 立即开启')
    await w.find('.opening__cube').trigger('click')
    await w.find('.opening__cube').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(bed.gateway.sent('/market/blindBox/open')).toEqual([{ blindBoxId: 2, blindBoxNumber: 4 }])
    expect(w.text()).not.toContain('触摸盲盒')
    expect(w.find('[data-prize] img').attributes('src')).toBe('https://content.test/prize.png')
    // laid out at its final size: 2.2 times the 300 units the picture's height gives
    expect(w.find('[data-prize]').attributes('style')).toContain('height: calc(660 * var(--app-width, 100vw) / 750)')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.opening--open').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2999)
    expect(w.text()).not.toContain('放入展馆')
    await vi.advanceTimersByTimeAsync(1)
    await tapText('放入展馆')
    expect(calls).toEqual([1, 'boxes', 'boxes'])
    expect(stackPaths(bed.stack)).toEqual(['/pages/index/index'])
  })

  it('drops the opened box from the list beneath as soon as it is opened, also for a user who leaves before "放入展馆"', async () => {
    const { w, calls } = openBox()
    await vi.advanceTimersByTimeAsync(0)
    await tapText('开启盲盒')
    await w.find('.opening__cube').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([1, 'boxes'])
    w.unmount()
    await vi.advanceTimersByTimeAsync(6000)
    expect(calls).toEqual([1, 'boxes'])
  })

  it('hides the box after a refused opening, reloads the boxes beneath and goes back 3 s later', async () => {
    bed.gateway.answer('/market/blindBox/open', refused('尚未实名，无法开启盲盒'))
    const { w, calls } = openBox()
    await vi.advanceTimersByTimeAsync(0)
    await tapText('开启盲盒')
    await w.find('.opening__cube').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.opening').attributes('style')).toContain('opacity: 0')
    expect(toastTexts()).toContain('尚未实名，无法开启盲盒')
    expect(calls).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(2999)
    expect(stackPaths(bed.stack).at(-1)).toBe(BOX)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths(bed.stack)).toEqual(['/pages/index/index'])
  })

  it('lets the user tap again after an opening that got no answer, with nothing shaking', async () => {
    bed.gateway.answer('/market/blindBox/open', () => {
      throw new TypeError('Failed to fetch')
    })
    const { w } = openBox()
    await vi.advanceTimersByTimeAsync(0)
    await tapText('开启盲盒')
    await w.find('.opening__cube').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.opening--shake').exists()).toBe(false)
    expect(w.text()).toContain('触摸盲盒 立即开启')
    bed.gateway.answer('/market/blindBox/open', ok({ collectionId: 1, collectionNumber: 2, collectionName: 'x', collectionUrl: 'https://content.test/p.png' }))
    await w.find('.opening__cube').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(bed.gateway.sent('/market/blindBox/open')).toHaveLength(2)
  })
})
