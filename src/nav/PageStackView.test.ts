import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import { createPageStack } from './stack'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, usePageQuery, usePageStack } from './context'
import type { PageDef, PageStack } from './types'

let log: string[] = []

const Child = defineComponent({
  props: { label: { type: String, required: true } },
  setup(props) {
    onPageShow(() => log.push(`${props.label}:child-show`))
    return () => h('span', 'child')
  },
})

function testPage(label: string) {
  return defineComponent({
    name: `page-${label}`,
    setup(_, { expose }) {
      const count = ref(0)
      const withChild = ref(true)
      const query = usePageQuery()
      const stack = usePageStack()
      onPageLoad((q) => log.push(`${label}:load:${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${label}:show`))
      onPageHide(() => log.push(`${label}:hide`))
      onPageUnload(() => log.push(`${label}:unload`))
      expose({ count, dropChild: () => (withChild.value = false), stackSize: () => stack.entries.length })
      return () => h('div', { class: `content-${label}` }, [`${label}:${count.value}:${query.x ?? ''}`, withChild.value ? h(Child, { label }) : null])
    },
  })
}

const def = (path: string, name: string, extra: Partial<PageDef> = {}): PageDef => ({
  path,
  name,
  title: name.toUpperCase(),
  titleBar: true,
  component: () => Promise.resolve({ default: testPage(name) }),
  ...extra,
})

const registry: PageDef[] = [
  def('/pages/a/a', 'a', { aliasPath: '/', isQuit: true, titleBar: false }),
  def('/pages/b/b', 'b', { aliasPath: '/bee' }),
  def('/pages/c/c', 'c'),
  def('/pages/d/d', 'd', { transparent: true, titleBar: false }),
  def('/pages/broken/broken', 'broken', { component: () => Promise.reject(new Error('chunk failed')) }),
  def('/pages/flaky/flaky', 'flaky', { component: () => flakyLoad() }),
]

// fails while the network is down, then loads
let networkDown = true
let flakyLoads = 0
function flakyLoad() {
  flakyLoads += 1
  return networkDown ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: testPage('flaky') })
}

// the pages of a made-up registry, whose names are any text
let stack: PageStack<string>
let w: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
}

const frame = (path: string) => w.find(`[data-page="${path}"]`)
const visible = (path: string) => (frame(path).element as HTMLElement).style.display !== 'none'

beforeEach(async () => {
  log = []
  stack = createPageStack(registry)
  stack.reLaunch('/pages/a/a')
  w = mount(PageStackView, { props: { stack } })
  await settle()
})

describe('lifecycle', () => {
  it('loads and shows the first page', () => {
    expect(log).toEqual(['a:load:{}', 'a:show', 'a:child-show'])
  })

  it('hides the leaving page before the entering one loads with its query and shows', async () => {
    log = []
    stack.pushPath('/bee?x=1', { y: '2' })
    await settle()
    expect(log).toEqual(['a:hide', 'b:load:{"x":"1","y":"2"}', 'b:show', 'b:child-show'])
    expect(w.find('.content-b').text()).toContain('b:0:1')
  })

  it('shows the page beneath on every return and unloads the closed one', async () => {
    for (let i = 0; i < 2; i++) {
      stack.push('b')
      await settle()
      log = []
      stack.back()
      await settle()
      expect(log).toEqual(['b:unload', 'a:show', 'a:child-show'])
      expect(frame('/pages/b/b').exists()).toBe(false)
    }
  })

  it('unloads every page on reLaunch and replaceAll, and the top one on redirect', async () => {
    stack.push('b')
    await settle()
    stack.push('c')
    await settle()
    log = []
    stack.redirect('/pages/b/b')
    await settle()
    expect(log).toEqual(['c:unload', 'b:load:{}', 'b:show', 'b:child-show'])
    log = []
    stack.reLaunch('/pages/c/c?x=9')
    await settle()
    expect(log).toEqual(['b:unload', 'b:unload', 'a:unload', 'c:load:{"x":"9"}', 'c:show', 'c:child-show'])
    log = []
    stack.replaceAll('a')
    await settle()
    expect(log).toEqual(['c:unload', 'a:load:{}', 'a:show', 'a:child-show'])
  })

  it('never calls a hook of a component that was unmounted while its page stayed', async () => {
    ;(stack.top()?.vm.value as { dropChild(): void }).dropChild()
    await settle()
    stack.push('b')
    await settle()
    log = []
    stack.back()
    await settle()
    expect(log).toEqual(['b:unload', 'a:show'])
  })

  it('fires nothing for a page closed before it finished loading', async () => {
    stack.push('b')
    stack.back()
    await settle()
    expect(log.filter((l) => l.startsWith('b:'))).toEqual([])
  })
})

describe('pages beneath', () => {
  it('stay mounted and hidden, with their exposed members reachable from the page above', async () => {
    stack.push('b')
    await settle()
    expect(frame('/pages/a/a').exists()).toBe(true)
    expect(visible('/pages/a/a')).toBe(false)
    expect(frame('/pages/a/a').attributes('aria-hidden')).toBe('true')
    expect(visible('/pages/b/b')).toBe(true)
    const beneath = stack.beneath()
    expect(beneath?.route).toBe('/pages/a/a')
    const vm = beneath?.vm.value as { count: number; stackSize(): number }
    vm.count = 5
    expect(vm.stackSize()).toBe(2)
    stack.back()
    await settle()
    expect(w.find('.content-a').text()).toContain('a:5')
  })

  it('stay visible under a transparent page', async () => {
    stack.push('b')
    await settle()
    stack.push('d')
    await settle()
    expect([visible('/pages/a/a'), visible('/pages/b/b'), visible('/pages/d/d')]).toEqual([false, true, true])
  })

  it('keep their own instance when the same page is on the stack twice', async () => {
    stack.push('b')
    await settle()
    ;(stack.top()?.vm.value as { count: number }).count = 3
    stack.push('b')
    await settle()
    expect(w.findAll('[data-page="/pages/b/b"]')).toHaveLength(2)
    stack.back()
    await settle()
    expect(w.find('.content-b').text()).toContain('b:3')
  })
})

describe('page frame', () => {
  it('says so when a page cannot be loaded, and back still works', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    stack.push('broken')
    await settle()
    expect(frame('/pages/broken/broken').text()).toContain('页面加载失败')
    stack.back()
    await settle()
    expect(log).toContain('a:show')
    error.mockRestore()
  })

  it.each([
    ['the next tap on it', async () => frame('/pages/flaky/flaky').find('.screen-load--failed').trigger('click')],
    [
      'its next showing',
      async () => {
        stack.push('c')
        await settle()
        stack.back()
      },
    ],
  ])('shows a retry state for a screen whose code failed to load, and loads it again on %s', async (_label, retry) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    networkDown = true
    flakyLoads = 0
    stack.push('flaky')
    await settle()
    expect(frame('/pages/flaky/flaky').text()).toContain('页面加载失败')
    expect(frame('/pages/flaky/flaky').text()).toContain('点击重试')
    networkDown = false
    await retry()
    await settle()
    expect(flakyLoads).toBe(2)
    expect(frame('/pages/flaky/flaky').find('.content-flaky').exists()).toBe(true)
    expect(log).toContain('flaky:show')
    error.mockRestore()
  })

  it('draws the registry title, with a back button only above the entry page', async () => {
    stack.push('b')
    await settle()
    const bar = frame('/pages/b/b').find('.title-bar')
    expect(bar.text()).toBe('B')
    expect(frame('/pages/a/a').find('.title-bar').exists()).toBe(false)
    await bar.find('button').trigger('click')
    await settle()
    expect(stack.entries.map((e) => e.def.path)).toEqual(['/pages/a/a'])
  })
})

describe('a page opened alone by its address', () => {
  const mountWith = async (path: string) => {
    w.unmount()
    stack = createPageStack(registry)
    stack.reLaunch(path)
    w = mount(PageStackView, { props: { stack, entryPath: '/pages/a/a', standsAlone: (p: string) => p === '/pages/c/c' } })
    await settle()
  }

  it('has a back arrow that leads to the entry page', async () => {
    await mountWith('/pages/b/b')
    await frame('/pages/b/b').find('.title-bar__back').trigger('click')
    await settle()
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/a/a'])
  })

  it('keeps no back arrow for a page that stands alone on purpose', async () => {
    await mountWith('/pages/c/c')
    expect(frame('/pages/c/c').find('.title-bar__back').exists()).toBe(false)
  })

  it('goes back one page, not to the entry page, with a page beneath', async () => {
    await mountWith('/pages/b/b')
    stack.push('c')
    await settle()
    await frame('/pages/c/c').find('.title-bar__back').trigger('click')
    await settle()
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/b/b'])
  })
})
