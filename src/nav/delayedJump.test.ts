import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStackView from './PageStackView.vue'
import { createPageStack } from './stack'
import { jumpLater, useDelayedJump } from './delayedJump'
import type { PageDef, PageStack } from './types'

let screenJump: ReturnType<typeof useDelayedJump>['jumpLater'] | null = null
const Asking = defineComponent({
  setup() {
    screenJump = useDelayedJump().jumpLater
    return () => h('div', 'asking')
  },
})
const blank = defineComponent({ render: () => h('div') })
const def = (path: string, name: string, page = blank): PageDef => ({
  path,
  name,
  title: '',
  titleBar: false,
  component: () => Promise.resolve({ default: page }),
})
const registry = [def('/pages/a/a', 'a'), def('/pages/asking/asking', 'asking', Asking), def('/pages/c/c', 'c')]

// the pages of a made-up registry, whose names are any text
let stack: PageStack<string>
const paths = () => stack.entries.map((e) => e.def.path)

beforeEach(() => {
  vi.useFakeTimers()
  stack = createPageStack(registry)
  stack.reLaunch('/pages/a/a')
})
afterEach(() => vi.useRealTimers())

describe('jumpLater', () => {
  it('jumps after the delay while the asking page is still on top', () => {
    stack.push('asking')
    jumpLater(stack, 1500, () => stack.push('c'))
    vi.advanceTimersByTime(1499)
    expect(paths()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(paths()).toEqual(['/pages/a/a', '/pages/asking/asking', '/pages/c/c'])
  })

  it.each([
    ['the user went back', () => stack.back()],
    ['another page was pushed over it', () => stack.push('c')],
    ['the stack was replaced by the same page', () => stack.reLaunch('/pages/asking/asking')],
  ])('is dropped when %s', (_label, move) => {
    stack.push('asking')
    const jump = vi.fn()
    jumpLater(stack, 1500, jump)
    move()
    vi.advanceTimersByTime(1500)
    expect(jump).not.toHaveBeenCalled()
  })

  it('can be cancelled', () => {
    const jump = vi.fn()
    jumpLater(stack, 100, jump)()
    vi.advanceTimersByTime(100)
    expect(jump).not.toHaveBeenCalled()
  })
})

describe('useDelayedJump', () => {
  it("ties the jump to the screen's own page and cancels it when the screen closes", async () => {
    mount(PageStackView, { props: { stack } })
    stack.push('asking')
    await flushPromises()
    const jump = vi.fn()
    screenJump!(1000, jump)
    vi.advanceTimersByTime(1000)
    expect(jump).toHaveBeenCalledTimes(1)

    screenJump!(1000, jump)
    stack.back()
    await flushPromises()
    stack.push('asking')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(jump).toHaveBeenCalledTimes(1)
  })
})
