import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import PagedList from './pagedList.vue'
import type { PageAnswer } from './pageAnswer'

const items = (n: number) => Array.from({ length: n }, (_, i) => i)

function setup() {
  const refreshes: PageAnswer[] = []
  const loads: Array<[number, PageAnswer]> = []
  const w = mount(PagedList, {
    props: { onRefresh: (done: PageAnswer) => refreshes.push(done), onLoad: (p: number, done: PageAnswer) => loads.push([p, done]) },
    slots: { default: '<p>rows</p>' },
  })
  const list = () => w.findComponent(List)
  const bottom = async () => {
    list().vm.$emit('load')
    await w.vm.$nextTick()
  }
  return { w, refreshes, loads, list, bottom }
}

describe('pagedList', () => {
  it('asks for page 1 itself, then for the following pages until the total is reached', async () => {
    const { refreshes, loads, list, bottom } = setup()
    expect(refreshes).toHaveLength(1)
    refreshes[0](items(10), 25)
    await bottom()
    expect(loads.map((l) => l[0])).toEqual([2])
    loads[0][1](items(20), 25)
    await bottom()
    loads[1][1](items(25), 25)
    await list().vm.$nextTick()
    expect(loads.map((l) => l[0])).toEqual([2, 3])
    expect(list().props('finished')).toBe(true)
  })

  it.each([
    ['an empty first page', 0, 0],
    ['a first page holding the whole total', 7, 7],
  ])('stops after %s', async (_what, n, total) => {
    const { refreshes, list } = setup()
    refreshes[0](items(n), total)
    await list().vm.$nextTick()
    expect(list().props('finished')).toBe(true)
  })

  it('stops at a failed page (an empty answer) and keeps the page count', async () => {
    const { refreshes, loads, list, bottom } = setup()
    refreshes[0](items(10), 30)
    await bottom()
    loads[0][1]([], 0)
    await list().vm.$nextTick()
    expect(list().props('finished')).toBe(true)
  })

  it('drops the answer of a load that a refresh superseded, and counts pages anew', async () => {
    const { w, refreshes, loads, list, bottom } = setup()
    refreshes[0](items(10), 30)
    await bottom()
    ;(w.vm as unknown as { refresh(): void }).refresh()
    loads[0][1](items(20), 30)
    refreshes[1](items(10), 30)
    await bottom()
    expect(loads.map((l) => l[0])).toEqual([2, 2])
    expect(list().props('finished')).toBe(false)
  })

  it('takes only the first answer of an event', async () => {
    const { refreshes, loads, bottom } = setup()
    refreshes[0](items(10), 30)
    refreshes[0](items(30), 30)
    await bottom()
    expect(loads.map((l) => l[0])).toEqual([2])
  })
})
