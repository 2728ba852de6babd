import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const sizes = new Map<string, { width: number; height: number } | null>()
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  getImageInfo: vi.fn(async (src: string) => sizes.get(src) ?? null),
}))

const { default: DisplayTd } = await import('./displayTd.vue')
const { cardHeight } = await import('./cardSize')

afterEach(() => sizes.clear())

describe('the card size rule', () => {
  it.each([
    [300, 600, 900, 450],
    [300, 1000, 333, 100],
    [300, 0, 900, 0],
  ])('a card %i px wide showing %i × %i is %i px high', (width, w, h, out) => {
    expect(cardHeight(width, w, h)).toBe(out)
  })
})

describe('displayTd', () => {
  const stage = (w: ReturnType<typeof mount>) => w.find('.display-td__stage').element as HTMLElement

  it('draws a 600 × 900 front picture 300 px wide and 450 px high', async () => {
    sizes.set('a.png', { width: 600, height: 900 })
    const w = mount(DisplayTd, { props: { img: 'a.png', imgcb: 'b.png' } })
    expect(stage(w).style.height).toBe('300px')
    await flushPromises()
    expect(stage(w).style.width).toBe('300px')
    expect(stage(w).style.height).toBe('450px')
  })

  it('keeps the last known height when a later picture cannot be measured', async () => {
    sizes.set('a.png', { width: 600, height: 900 })
    const w = mount(DisplayTd, { props: { img: 'a.png', imgcb: 'b.png', height: 200 } })
    await flushPromises()
    await w.setProps({ img: 'broken.png' })
    await flushPromises()
    expect(stage(w).style.height).toBe('450px')
  })

  it('stays at its given height without a measurable picture and scales the whole drawing', async () => {
    const w = mount(DisplayTd, { props: { img: 'broken.png', imgcb: 'b.png', height: 200, scale: 0.5 } })
    await flushPromises()
    expect(stage(w).style.height).toBe('200px')
    expect(stage(w).style.transform).toBe('scale(0.5)')
    expect((w.element as HTMLElement).style.height).toBe('100px')
  })
})
