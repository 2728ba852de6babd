/*
 * Mounts the price panel against a fake gateway and a fake plotting class, then checks both the
 * text on the page and the data handed to the plot. Each test starts with an app that has the
 * prices extension, an emptied list of plots and two default answers. A test that needs another
 * answer sets it before the request it is meant for, and waits with drawn before it looks at the
 * result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getNowFormatDate } from '@/app/format'
import { skinStore } from '@/app/skins'
import { fakeGateway, ok, refused } from '@/testing/fakeGateway'
import { startTestApp } from '@/testing/appHarness'
import SeriesPrices from './seriesPrices.vue'

// uPlot draws on a canvas, which the test DOM has not: a stand-in records what it was asked to draw
const plots = vi.hoisted(() => {
  interface Drawn {
    opts: { width: number; height: number; hooks: { setCursor: Array<(u: unknown) => void> } }
    data: number[][]
    over: HTMLElement
    cursor: { idx: number | null }
    destroyed: boolean
    setCursor(pos: { left: number; top: number }): void
    destroy(): void
    setSize(): void
  }
  // Plots are kept in the order of their construction, so made[0] is the first drawing and the
  // last entry the current one.
  const made: Drawn[] = []
  class FakePlot implements Drawn {
    over = document.createElement('div')
    cursor: { idx: number | null } = { idx: null }
    destroyed = false
    constructor(
      public opts: Drawn['opts'],
      public data: number[][],
      target: HTMLElement,
    ) {
      target.append(this.over)
      made.push(this)
    }
    // the point under the finger: one per 100 px
    setCursor(pos: { left: number; top: number }) {
      // A touch at 20 px gives index 0; one far to the right is held at the last point, so the
      // index stays within the data.
      this.cursor.idx = Math.min(this.data[0].length - 1, Math.floor(pos.left / 100))
      // The hooks run after the index is set, because they read it from the plot they are given.
      this.opts.hooks.setCursor.forEach((h) => h(this))
    }
    destroy() {
      this.destroyed = true
    }
    /**
     * The panel may ask for a resize; the size has no part in these tests.
     */
    setSize() {}
  }
  return { made, FakePlot }
})
// Vitest moves this call above the imports, which is why the class it returns has to come from
// vi.hoisted.
vi.mock('uplot', () => ({ default: plots.FakePlot }))

enableAutoUnmount(afterEach)

/**
 * Date.UTC counts months from zero, so 2 is March, and T2 is the same moment as the last sale in
 * FIGURES.
 */
const T1 = Date.UTC(2024, 2, 1, 8)
const T2 = Date.UTC(2024, 2, 5, 8)
const FIGURES = {
  lastSale: { amount: 88, createTime: '2024-03-05T08:00:00.000+0000' },
  floor: 90.5,
  onSale: 3,
  day: { sales: 1, volume: 88 },
  week: { sales: 4, volume: 350 },
}
const CHART = {
  points: [
    [T1, 80],
    [T2, 95],
  ],
  averaged: false,
}

let gateway: ReturnType<typeof fakeGateway>

// the chart's code is fetched once, as the app's cache keeps it after the first drawing
beforeAll(() => Promise.all([import('@/components/priceChart/priceChart.vue'), import('uplot')]))
beforeEach(() => {
  startTestApp({ extensions: ['prices'] })
  // Emptying the array in place keeps it the one FakePlot pushes to; a new array would not receive
  // the plots.
  plots.made.length = 0
  gateway = fakeGateway({ '/market/series/prices': ok(FIGURES), '/market/series/priceChart': ok(CHART) })
})
afterEach(() => gateway.restore())

async function mountPanel(): Promise<VueWrapper> {
  const w = mount(SeriesPrices, { props: { type: 1, id: 11 }, attachTo: document.body })
  await drawn()
  return w
}

/** The chart's code and uPlot (the stand-in) have loaded, and the answers have arrived. */
async function drawn(): Promise<void> {
  // Loading code and answering requests follow one another, and each step can start the next, so
  // one flush would not reach the end; three rounds of a timer and a flush do.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }
}

/**
 * One array per cell, with the texts of its dt and dd elements in document order: the heading, the
 * figure and the note beneath.
 */
const cells = (w: VueWrapper) => w.findAll('.series-prices__cell').map((c) => c.findAll('dt, dd').map((d) => d.text()))
const readout = (w: VueWrapper) => w.findAll('.price-chart__readout span').map((s) => s.text())

describe('the price panel', () => {
  it('shows the last sale with its time, the floor with the copies on sale, and the sales of a day and a week', async () => {
    const w = await mountPanel()
    expect(gateway.sent('/market/series/prices')).toEqual([{ type: 1, id: 11 }])
    expect(cells(w)).toEqual([
      ['最近成交', '¥ 88.00', getNowFormatDate('2024-03-05T08:00:00.000+0000')],
      ['地板价', '¥ 90.50', '在售 3'],
      ['24小时', '1 笔', '成交额 ¥ 88.00'],
      ['7天', '4 笔', '成交额 ¥ 350.00'],
    ])
  })

  it('says so when the series was never sold and none is on sale', async () => {
    // Replaced before mounting, since the panel asks for its figures as it appears.
    gateway.answer('/market/series/prices', ok({ lastSale: null, floor: null, onSale: 0, day: { sales: 0, volume: 0 }, week: { sales: 0, volume: 0 } }))
    const w = await mountPanel()
    expect(cells(w).slice(0, 2)).toEqual([
      ['最近成交', '暂无', ''],
      ['地板价', '--', '在售 0'],
    ])
  })

  it('draws each sale of 30 days at its time, reading the last price and date until a finger picks another', async () => {
    const w = await mountPanel()
    expect(gateway.sent('/market/series/priceChart')).toEqual([{ type: 1, id: 11, days: 30 }])
    expect(plots.made).toHaveLength(1)
    // The gateway's pairs of time and price become two parallel columns, and the times go from
    // milliseconds to the seconds uPlot works with.
    expect(plots.made[0].data).toEqual([
      [T1 / 1000, T2 / 1000],
      [80, 95],
    ])
    expect(readout(w)).toEqual(['成交价', '¥ 95.00', getNowFormatDate(T2)])
    const over = plots.made[0].over
    // The test DOM does no layout, so the plot is placed at the origin by hand; clientX 20 is then
    // 20 px into the plot, which picks the first sale.
    over.getBoundingClientRect = () => ({ left: 0, top: 0 }) as DOMRect
    // A plain event with the pointer's fields added stands for a touch.
    over.dispatchEvent(Object.assign(new Event('pointerdown'), { pointerType: 'touch', clientX: 20, clientY: 40 }))
    await flushPromises()
    expect(readout(w)).toEqual(['成交价', '¥ 80.00', getNowFormatDate(T1)])
  })

  // The whole history is asked for as 0 days.
  it.each([
    ['7天', 7],
    ['全部', 0],
  ])('asks for the sales of %s when chosen, and draws them anew', async (label, days) => {
    const w = await mountPanel()
    // Changed only after the first drawing, so the single point that is drawn later can come only
    // from the second request.
    gateway.answer('/market/series/priceChart', ok({ points: [[T1, 50]], averaged: true }))
    await w
      .findAll('[role="tab"]')
      .find((b) => b.text() === label)!
      .trigger('click')
    await drawn()
    expect(gateway.sent('/market/series/priceChart').at(-1)).toEqual({ type: 1, id: 11, days })
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe(label)
    expect(plots.made.at(-1)?.data).toEqual([[T1 / 1000], [50]])
    // The earlier plot has to be destroyed when another takes its place, or the old one would live
    // on beside it.
    expect(plots.made[0].destroyed).toBe(true)
    // An averaged answer changes the caption from the price of a sale to an average price.
    expect(readout(w)[0]).toBe('均价')
  })

  it.each([
    ['no sale in the period', ok({ points: [], averaged: false })],
    ['a refused chart', refused('系列不存在')],
  ])('draws no chart for %s, saying there was no sale', async (_what, answer) => {
    gateway.answer('/market/series/priceChart', answer)
    const w = await mountPanel()
    // An empty period and a refusal end alike: no plot is constructed and the same text is shown.
    expect(plots.made).toHaveLength(0)
    expect(w.find('.price-chart__none').text()).toBe('暂无成交')
  })

  it("draws the chart anew in the other skin's colours", async () => {
    const w = await mountPanel()
    const before = skinStore.skin
    // the skin's colours as the page would inherit them from the document
    ;(w.find('.price-chart__plot').element as HTMLElement).style.setProperty('--surface-strong', '#1B6FC2')
    skinStore.skin = 'dark'
    await drawn()
    // The skin lives in a store shared by all tests, so it is put back before the expectations,
    // where a failure would otherwise leave it dark.
    skinStore.skin = before
    expect(plots.made).toHaveLength(2)
    // In uPlot the first series is the x axis, so index 1 is the price line.
    const line = (plots.made[1].opts as unknown as { series: Array<{ stroke?: string }> }).series[1].stroke
    expect(line).toBe('#1B6FC2')
    // The first plot was drawn before the property was set and keeps its own colour.
    expect((plots.made[0].opts as unknown as { series: Array<{ stroke?: string }> }).series[1].stroke).toBe('#2c2c2c')
  })
})
