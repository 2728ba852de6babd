import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterFirstFrame } from '@/platform'
import { lazyView } from './lazyView'

const Loaded = defineComponent({
  setup(_, { expose }) {
    expose({ refreshShop: () => 'refreshed' })
    return () => h('p', { class: 'loaded' }, '市场')
  },
})

/** A host that shows the view while `shown` is true, as the entry page shows its selected tab. */
function host(loader: () => Promise<{ default: typeof Loaded }>) {
  const View = lazyView(loader)
  const shown = ref(true)
  const view = ref<{ refreshShop(): string } | null>(null)
  const w = mount(defineComponent({ setup: () => () => (shown.value ? h(View, { ref: view }) : null) }))
  return { w, shown, view }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

describe('lazyView', () => {
  it('asks for its code once the first frame is drawn, shows the loading state until it arrives, then the view, reachable by its ref', async () => {
    let arrive: (m: { default: typeof Loaded }) => void = () => {}
    const loader = vi.fn(() => new Promise<{ default: typeof Loaded }>((r) => (arrive = r)))
    const frames: FrameRequestCallback[] = []
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const { w, view } = host(loader)
    await settle()
    expect(w.find('[role="status"]').exists()).toBe(true)
    expect(loader).not.toHaveBeenCalled()
    frame.mockRestore()
    frames.forEach((cb) => cb(0))
    await afterFirstFrame()
    await settle()
    expect(loader).toHaveBeenCalledTimes(1)
    arrive({ default: Loaded })
    await settle()
    expect(w.find('.loaded').exists()).toBe(true)
    expect(view.value?.refreshShop()).toBe('refreshed')
  })

  it.each([
    ['a tap on the retry state', async (h: ReturnType<typeof host>) => h.w.find('.screen-load--failed').trigger('click')],
    [
      'its next showing',
      async (h: ReturnType<typeof host>) => {
        h.shown.value = false
        await settle()
        h.shown.value = true
      },
    ],
  ])('after a failed load shows the retry state and loads again on %s', async (_label, retry) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let down = true
    const loader = vi.fn(() => (down ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Loaded })))
    const view = host(loader)
    await settle()
    expect(view.w.text()).toContain('页面加载失败')
    expect(view.w.text()).toContain('点击重试')
    down = false
    await retry(view)
    await settle()
    expect(loader).toHaveBeenCalledTimes(2)
    expect(view.w.find('.loaded').exists()).toBe(true)
    error.mockRestore()
  })
})
