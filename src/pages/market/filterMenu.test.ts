import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeTopOverlay } from '@/nav/overlays'
import FilterMenuRow from './filterMenu.vue'
import type { FilterMenu } from './marketQuery'

const menu = (title: string, options: Array<[string, string | number]>, selected?: number | number[]): FilterMenu => ({
  title,
  detailList: options.map(([t, value]) => ({ title: t, value })),
  defaultSelectedIndex: selected,
})

const menus = (): FilterMenu[] => [
  menu(
    '商品类型',
    [
      ['藏品', 1],
      ['盲盒', 2],
    ],
    0,
  ),
  menu(
    '系列',
    [
      ['子鼠', 'SX01'],
      ['丑牛', 'SX02'],
      ['双系列', 'A,;B'],
    ],
    [],
  ),
  menu(
    '排序',
    [
      ['最新上架', 1],
      ['价格最低', 2],
    ],
    0,
  ),
  menu('稀有度', [
    ['全部稀有度', ''],
    ['稀有', 'SR'],
  ]),
]

function setup(menuList = menus()) {
  const w = mount(FilterMenuRow, { props: { menuList }, attachTo: document.body })
  const titles = () => w.findAll('.filter-menu__title')
  const options = () => w.findAll('.filter-menu__option')
  const flags = () => (w.emitted('upFlag') ?? []).map((e) => e[0])
  const results = () => (w.emitted('result') ?? []).map((e) => e[0])
  return { w, titles, options, flags, results }
}

describe('the filter menu row', () => {
  it('titles each menu by its chosen option, the series menu by its title and how many are chosen', () => {
    const list = menus()
    list[1].defaultSelectedIndex = [0, 2]
    const { titles } = setup(list)
    expect(titles().map((t) => t.text())).toEqual(['藏品', '系列(2)', '最新上架', '稀有度'])
  })

  it('reports a single choice under its menu key and closes', async () => {
    const { titles, options, flags, results, w } = setup()
    await titles()[3].trigger('click')
    expect(w.find('[data-menu="rarity"]').exists()).toBe(true)
    await options()[0].trigger('click')
    expect(results()).toEqual([{ rarity: '' }])
    expect(flags()).toEqual([true, false])
    expect(w.find('.filter-menu__options').exists()).toBe(false)
  })

  it('stays open as a whole when moving from one drop-down to another', async () => {
    const { titles, flags, w } = setup()
    await titles()[0].trigger('click')
    await titles()[2].trigger('click')
    expect(w.find('[data-menu="sortType"]').exists()).toBe(true)
    expect(flags()).toEqual([true])
    await titles()[2].trigger('click')
    expect(flags()).toEqual([true, false])
  })

  it('closes on a tap beside the drop-down without reporting a choice', async () => {
    const { titles, flags, results, w } = setup()
    await titles()[0].trigger('click')
    await w.find('.filter-menu__shade').trigger('click')
    expect(flags()).toEqual([true, false])
    expect(results()).toEqual([])
  })

  it('closes on the back key without reporting a choice, and leaves the next back key to the screen', async () => {
    const { titles, flags, results, w } = setup()
    await titles()[0].trigger('click')
    expect(closeTopOverlay(1)).toBe(true)
    await flushPromises()
    expect(w.find('.filter-menu__options').exists()).toBe(false)
    expect(flags()).toEqual([true, false])
    expect(results()).toEqual([])
    expect(closeTopOverlay(1)).toBe(false)
    w.unmount()
  })

  it('reports the series ticked, in the order ticked, only on confirming', async () => {
    const { titles, options, results, w } = setup()
    await titles()[1].trigger('click')
    await options()[2].trigger('click')
    await options()[0].trigger('click')
    expect(results()).toEqual([])
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(results()).toEqual([{ filter: ['A,;B', 'SX01'] }])
  })

  it('starts the series drop-down from the marked choice and reports an emptied one as an empty list', async () => {
    const list = menus()
    list[1].defaultSelectedIndex = [1]
    const { titles, options, results, w } = setup(list)
    await titles()[1].trigger('click')
    expect(options().map((o) => o.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    await w
      .findAll('button')
      .find((b) => b.text() === '重置')!
      .trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(results()).toEqual([{ filter: [] }])
  })

  it('forgets unconfirmed ticks when the series drop-down is closed', async () => {
    const { titles, options } = setup()
    await titles()[1].trigger('click')
    await options()[0].trigger('click')
    await titles()[1].trigger('click')
    await titles()[1].trigger('click')
    expect(options().map((o) => o.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
  })
})
