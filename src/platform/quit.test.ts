import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'

afterEach(() => {
  vi.resetModules()
  document.body.innerHTML = ''
})

// quitting is once per process: each test takes a fresh copy of the platform modules
async function platform() {
  return import('@/platform')
}

describe('quitApp', () => {
  it('stops the app first, then leaves only the plain "应用已退出" screen', async () => {
    const p = await platform()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({ render: () => h('p', { class: 'screen' }, '市场') })
    app.mount(host)
    const order: string[] = []
    p.onQuit(() => {
      order.push(document.body.querySelector('[data-page="quit"]') ? 'after' : 'before')
      app.unmount()
    })
    vi.spyOn(window, 'close').mockImplementation(() => {})
    p.quitApp()
    expect(order).toEqual(['before'])
    expect(document.body.children).toHaveLength(1)
    expect(document.body.querySelector('[data-page="quit"]')?.textContent).toBe('应用已退出')
    expect(document.body.querySelector('.screen')).toBeNull()
  })

  it('draws no toast, loading indicator, dialog or preview afterwards', async () => {
    const p = await platform()
    vi.spyOn(window, 'close').mockImplementation(() => {})
    p.showLoading()
    p.quitApp()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    p.showToast({ title: '连接失败' })
    p.showLoading()
    p.previewImage(['/a.png'])
    await expect(p.showModal({ content: '确定？' })).resolves.toEqual({ confirm: false, cancel: true })
    await new Promise((r) => setTimeout(r, 20))
    expect(p.hasQuit()).toBe(true)
    expect(document.body.textContent).toBe('应用已退出')
  })

  it('runs its listeners only once', async () => {
    const p = await platform()
    vi.spyOn(window, 'close').mockImplementation(() => {})
    const l = vi.fn()
    p.onQuit(l)
    p.quitApp()
    p.quitApp()
    expect(l).toHaveBeenCalledTimes(1)
  })
})
