import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { startTestApp } from '@/testing/appHarness'
import { SETTLE_DELAY_MS } from '@/platform/settled'
import { useItemActions } from './useItemActions'

const ItemActions = defineAsyncComponent(() => import('./itemActions.vue'))

// a detail screen's use of the sheets: drawn only once wanted
let sheets: ReturnType<typeof useItemActions>
const Screen = defineComponent({
  setup() {
    const a = useItemActions()
    sheets = a
    return () => (a.wanted.value ? h(ItemActions, { ref: a.actions, name: '青龙', hash: '0xabc', numberText: 'SX01#2', picture: '', records: [] }) : null)
  },
})

const sheetShown = () => [...document.body.querySelectorAll<HTMLElement>('.item-actions__sheet')].some((el) => el.style.display !== 'none')

beforeEach(() => {
  vi.useFakeTimers()
  startTestApp()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe("the detail screens' share and chain sheets", () => {
  it('are not drawn (their code not fetched) while the screen settles, and are once it has', async () => {
    const w = mount(Screen, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY_MS - 100)
    expect(sheets.wanted.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2500)
    expect(sheets.wanted.value).toBe(true)
    w.unmount()
  })

  it('a tap on "分享" before then opens the share sheet once its code is there', async () => {
    // the sheet's code arrives in its own time
    vi.useRealTimers()
    const w = mount(Screen, { attachTo: document.body })
    sheets.shareItem()
    await vi.waitFor(
      async () => {
        await flushPromises()
        expect(sheetShown()).toBe(true)
      },
      { timeout: 10000 },
    )
    w.unmount()
  })
})
