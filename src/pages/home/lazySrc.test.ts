/*
 * Drives the v-lazy-src directive with a fake IntersectionObserver, since the tests need to decide
 * when a picture counts as near the screen. The fake records the watched elements and hands its
 * callback to the test, which then reports intersections by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

type Callback = (entries: Array<{ target: Element; isIntersecting: boolean }>) => void
const watched = new Set<Element>()
let callback: Callback = () => {}
class FakeObserver {
  constructor(cb: Callback) {
    callback = cb
  }
  observe(el: Element) {
    watched.add(el)
  }
  unobserve(el: Element) {
    watched.delete(el)
  }
}

/**
 * The directive keeps its observer in a module variable and creates it once. Resetting the modules
 * gives each test a fresh observer, so callback belongs to the instance under test.
 */
async function load() {
  vi.resetModules()
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return (await import('./lazySrc')).vLazySrc
}

afterEach(() => {
  vi.unstubAllGlobals()
  watched.clear()
})

describe('v-lazy-src', () => {
  it('sets the address only once the picture comes near the screen', async () => {
    const vLazySrc = await load()
    const src = ref('https://c.test/a.png')
    const w = mount(defineComponent({ setup: () => () => withDirectives(h('img'), [[vLazySrc, src.value]]) }))
    const img = w.find('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBeNull()
    expect(watched.has(img)).toBe(true)
    // A report without intersection must keep the address pending and the picture watched.
    callback([{ target: img, isIntersecting: false }])
    expect(img.getAttribute('src')).toBeNull()
    callback([{ target: img, isIntersecting: true }])
    expect(img.getAttribute('src')).toBe('https://c.test/a.png')
    expect(watched.has(img)).toBe(false)
    src.value = 'https://c.test/b.png'
    // The updated hook runs with the next render; before that the new address is not pending and
    // the callback would change nothing.
    await nextTick()
    callback([{ target: img, isIntersecting: true }])
    expect(img.getAttribute('src')).toBe('https://c.test/b.png')
    w.unmount()
  })

  it('stops watching a picture whose screen closed', async () => {
    const vLazySrc = await load()
    const w = mount(defineComponent({ setup: () => () => withDirectives(h('img'), [[vLazySrc, 'https://c.test/a.png']]) }))
    const img = w.find('img').element
    w.unmount()
    expect(watched.has(img)).toBe(false)
  })

  it('sets the address at once where the browser cannot watch', async () => {
    vi.resetModules()
    // With the global undefined, watcher returns undefined and place sets the address directly on
    // mounting.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { vLazySrc } = await import('./lazySrc')
    const w = mount(defineComponent({ setup: () => () => withDirectives(h('img'), [[vLazySrc, 'https://c.test/a.png']]) }))
    expect(w.find('img').attributes('src')).toBe('https://c.test/a.png')
  })
})
