/*
 * Exercises the tab row both on its own and over a panel, as a controlled component: the row emits
 * an index, the parent stores it, and the new value comes back as modelValue. The tests cover the
 * ARIA ties between tabs and panel and the choice by click and by key. Where ids or focus are
 * looked up in the document, the row is attached to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import TabRow from './tabRow.vue'
import { tabPanel } from './tabPanel'

enableAutoUnmount(afterEach)

const TABS = ['藏品', '盲盒', '道具'] as const

/** A row over its panel, as a screen puts them, the choice kept by the screen. */
function mountRow(start = 0) {
  const chosen = ref(start)
  // The render function reads chosen, so each emitted index redraws the row and the panel
  // together.
  const Screen = defineComponent(() => () => [
    h(TabRow, { tabs: TABS, modelValue: chosen.value, idBase: 'kinds', 'onUpdate:modelValue': (i: number) => (chosen.value = i) }),
    h('div', tabPanel('kinds', chosen.value), TABS[chosen.value]),
  ])
  const w = mount(Screen, { attachTo: document.body })
  return { w, chosen, tabs: () => w.findAll('[role="tab"]') }
}

describe('the tab row', () => {
  it('marks the chosen tab, ties every tab to the panel and the panel to the chosen tab', async () => {
    const { w, tabs } = mountRow(1)
    expect(w.find('[role="tablist"]').attributes('data-component')).toBe('tabRow')
    // Only the chosen tab has tabindex 0, so the Tab key stops once at the row and the arrows move
    // within it.
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['藏品', 'false', '-1'],
      ['盲盒', 'true', '0'],
      ['道具', 'false', '-1'],
    ])
    const panel = w.find('[role="tabpanel"]')
    expect(tabs().every((t) => t.attributes('aria-controls') === panel.attributes('id'))).toBe(true)
    expect(document.getElementById(panel.attributes('aria-labelledby')!)?.textContent?.trim()).toBe('盲盒')
    await tabs()[2].trigger('click')
    // The panel's label is looked up again, because it now has to name the tab just clicked.
    expect(document.getElementById(w.find('[role="tabpanel"]').attributes('aria-labelledby')!)?.textContent?.trim()).toBe('道具')
  })

  it('passes on a tap on the tab already chosen: the screen decides what it does', async () => {
    const taps: number[] = []
    // The model stays at 0 here, as the handler only records what was emitted.
    const w = mount(TabRow, { props: { tabs: TABS, modelValue: 0, idBase: 'k', 'onUpdate:modelValue': (i: number) => taps.push(i) } })
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(taps).toEqual([0])
  })

  // The arrows wrap around: right from the last tab, 2, leads to 0, and left from 0 leads to 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i chooses and focuses tab %i', async (key, from, to) => {
    const { chosen, tabs } = mountRow(from)
    await tabs()[from].trigger('keydown', { key })
    expect(chosen.value).toBe(to)
    // The choice is already stored at this point; focus is looked at only after the redraw.
    await nextTick()
    expect(document.activeElement?.textContent?.trim()).toBe(TABS[to])
  })

  it('leaves other keys to the browser', async () => {
    const { chosen, tabs } = mountRow(1)
    await tabs()[1].trigger('keydown', { key: 'Enter' })
    expect(chosen.value).toBe(1)
  })
})
