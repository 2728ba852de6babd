import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY_KEY } from './context'
import { closeTopOverlay, holdBackKey, useBackKeyClose } from './overlays'
import type { PageEntry } from './types'

const releases: Array<() => void> = []
const hold = (close: () => void, entryId?: number) => releases.push(holdBackKey(close, entryId))
afterEach(() => {
  releases.splice(0).forEach((r) => r())
  document.body.innerHTML = ''
})

describe('the back key with overlays open', () => {
  it('closes the newest overlay of the top page, one per press, then leaves the screen to the stack', () => {
    const closed: string[] = []
    hold(() => closed.push('sheet'), 1)
    hold(() => closed.push('beneath'), 2)
    hold(() => closed.push('dialog'))
    expect([closeTopOverlay(1), closeTopOverlay(1), closeTopOverlay(1)]).toEqual([true, true, false])
    expect(closed).toEqual(['dialog', 'sheet'])
  })

  it('leaves an overlay that closed on its own out', () => {
    const close = vi.fn()
    holdBackKey(close, 1)()
    expect(closeTopOverlay(1)).toBe(false)
    expect(close).not.toHaveBeenCalled()
  })
})

describe('useBackKeyClose', () => {
  const Sheet = defineComponent({
    props: { open: { type: Boolean, required: true } },
    emits: ['close'],
    setup(props, { emit }) {
      useBackKeyClose(
        () => props.open,
        () => emit('close'),
      )
      return () => h('div')
    },
  })

  function mountOnPage(open: boolean, onClose: () => void) {
    const shown = ref(open)
    const mounted = ref(true)
    const w = mount(
      defineComponent({
        setup() {
          provide(PAGE_ENTRY_KEY, { id: 7 } as PageEntry)
          return () => (mounted.value ? h(Sheet, { open: shown.value, onClose }) : null)
        },
      }),
    )
    return { shown, mounted, w }
  }

  it.each([
    ['shown', true, true],
    ['not shown', false, false],
  ])('while %s holds the back key of its page: %s', (_label, open, held) => {
    const onClose = vi.fn()
    const { w } = mountOnPage(open, onClose)
    expect(closeTopOverlay(8)).toBe(false)
    expect(closeTopOverlay(7)).toBe(held)
    expect(onClose).toHaveBeenCalledTimes(held ? 1 : 0)
    w.unmount()
  })

  it('lets go once hidden or unmounted', async () => {
    const onClose = vi.fn()
    const { shown, mounted, w } = mountOnPage(true, onClose)
    shown.value = false
    await nextTick()
    expect(closeTopOverlay(7)).toBe(false)
    shown.value = true
    await nextTick()
    mounted.value = false
    await nextTick()
    expect(closeTopOverlay(7)).toBe(false)
    expect(onClose).not.toHaveBeenCalled()
    w.unmount()
  })
})
