import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PagedList from './pagedList.vue'
import type { PageAnswer } from './pageAnswer'

const items = (n: number) => Array.from({ length: n }, (_, i) => i)
const flush = async (w: { vm: { $nextTick(): Promise<void> } }) => {
  await Promise.resolve()
  await w.vm.$nextTick()
}

type Entry = { isIntersecting: boolean; boundingClientRect: { top: number }; rootBounds: { top: number } | null }
/** The browser's watch of the list's end and of the back-to-top mark, told by the test when they cross the screen. */
class FakeObserver {
  static all: FakeObserver[] = []
  /** whether the list's end is on the screen; as in the browser, a new watch reports it at once */
  static endInView = false
  watched = new Set<Element>()
  constructor(readonly callback: (entries: Entry[]) => void) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
    const inView = el.matches('.paged-list__end') ? FakeObserver.endInView : true
    queueMicrotask(() => this.callback([{ isIntersecting: inView, boundingClientRect: { top: 0 }, rootBounds: { top: 0 } }]))
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
}
const watcherOf = (selector: string) => FakeObserver.all.find((o) => [...o.watched].some((el) => el.matches(selector)))!

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.all = []
  FakeObserver.endInView = false
})

function setup() {
  const refreshes: PageAnswer[] = []
  const loads: Array<[number, PageAnswer]> = []
  const w = mount(PagedList, {
    props: { onRefresh: (done: PageAnswer) => refreshes.push(done), onLoad: (p: number, done: PageAnswer) => loads.push([p, done]) },
    slots: { default: '<p>rows</p>' },
  })
  const bottom = async (inView = true) => {
    watcherOf('.paged-list__end').callback([{ isIntersecting: inView, boundingClientRect: { top: 800 }, rootBounds: { top: 0 } }])
    await w.vm.$nextTick()
  }
  const endText = () => w.find('.paged-list__end').text()
  return { w, refreshes, loads, bottom, endText }
}

describe('pagedList', () => {
  it('asks for page 1 itself, then for the following pages until the total is reached', async () => {
    const { refreshes, loads, bottom, endText } = setup()
    expect(refreshes).toHaveLength(1)
    refreshes[0](items(10), 25)
    await bottom()
    expect(loads.map((l) => l[0])).toEqual([2])
    expect(endText()).toBe('加载中...')
    loads[0][1](items(20), 25)
    await bottom()
    loads[1][1](items(25), 25)
    await bottom()
    expect(loads.map((l) => l[0])).toEqual([2, 3])
    expect(endText()).toBe('没有更多了')
  })

  it('asks for one page at a time however often the end comes into view meanwhile', async () => {
    const { refreshes, loads, bottom } = setup()
    refreshes[0](items(10), 50)
    await bottom()
    await bottom()
    expect(loads.map((l) => l[0])).toEqual([2])
  })

  it('asks for the next pages by itself while the list is too short to push its end off the screen', async () => {
    const { w, refreshes, loads } = setup()
    FakeObserver.endInView = true
    refreshes[0](items(10), 50)
    await flush(w)
    expect(loads.map((l) => l[0])).toEqual([2])
    loads[0][1](items(20), 50)
    await flush(w)
    expect(loads.map((l) => l[0])).toEqual([2, 3])
    FakeObserver.endInView = false
    loads[1][1](items(30), 50)
    await flush(w)
    expect(loads.map((l) => l[0])).toEqual([2, 3])
  })

  it.each([
    ['an empty first page', 0, 0],
    ['a first page holding the whole total', 7, 7],
  ])('stops after %s', async (_what, n, total) => {
    const { refreshes, loads, bottom } = setup()
    refreshes[0](items(n), total)
    await bottom()
    expect(loads).toEqual([])
  })

  it('stops at a failed page (an empty answer) and keeps the page count', async () => {
    const { refreshes, loads, bottom } = setup()
    refreshes[0](items(10), 30)
    await bottom()
    loads[0][1]([], 0)
    await bottom()
    expect(loads.map((l) => l[0])).toEqual([2])
  })

  it('drops the answer of a load that a refresh superseded, and counts pages anew', async () => {
    const { w, refreshes, loads, bottom } = setup()
    refreshes[0](items(10), 30)
    await bottom()
    ;(w.vm as unknown as { refresh(): void }).refresh()
    loads[0][1](items(20), 30)
    refreshes[1](items(10), 30)
    await bottom()
    expect(loads.map((l) => l[0])).toEqual([2, 2])
  })

  it('takes only the first answer of an event', async () => {
    const { refreshes, loads, bottom } = setup()
    refreshes[0](items(10), 30)
    refreshes[0](items(30), 30)
    await bottom()
    expect(loads.map((l) => l[0])).toEqual([2])
  })

  it('shows back-to-top once the mark below the list top has gone up past the screen, and hides it when it comes back', async () => {
    const { w } = setup()
    const top = watcherOf('.paged-list__top-mark')
    const shown = () => (w.find('[aria-label="回到顶部"]').element as HTMLElement).style.display !== 'none'
    expect(shown()).toBe(false)
    top.callback([{ isIntersecting: false, boundingClientRect: { top: -20 }, rootBounds: { top: 0 } }])
    await w.vm.$nextTick()
    expect(shown()).toBe(true)
    top.callback([{ isIntersecting: true, boundingClientRect: { top: 300 }, rootBounds: { top: 0 } }])
    await w.vm.$nextTick()
    expect(shown()).toBe(false)
  })
})
