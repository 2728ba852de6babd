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
  it('stops the app first, then leaves only the plain "应用已退出" screen with "重新打开"', async () => {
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
    expect(document.body.querySelector('[data-page="quit"] p')?.textContent).toBe('应用已退出')
    expect(document.body.querySelector('[data-page="quit"] button')?.textContent).toBe('重新打开')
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
    expect(document.body.textContent).toBe('应用已退出重新打开')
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

  it.each([
    ['goes back past the app when something lies behind it', true],
    ['stays on the ended screen when nothing lies behind it', false],
  ])('in a browser tab %s', async (_label, left) => {
    const p = await import('./quit')
    vi.spyOn(window, 'close').mockImplementation(() => {})
    const leave = vi.fn(() => left)
    p.setQuitLeave(leave)
    p.quitApp()
    expect(leave).toHaveBeenCalledTimes(1)
    expect(document.body.querySelector('[data-page="quit"] button')?.textContent).toBe('重新打开')
  })

  it('"重新打开" starts the app afresh on the entry page', async () => {
    const p = await platform()
    vi.spyOn(window, 'close').mockImplementation(() => {})
    history.replaceState({ vanto: true, stack: ['/pages/index/index', '/pages/login/login'], behind: false }, '', '/#/pages/login/login')
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, pathname: '/', search: '', reload } as Location)
    p.quitApp()
    ;(document.body.querySelector('[data-page="quit"] button') as HTMLButtonElement).click()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(history.state).toBeNull()
    vi.restoreAllMocks()
  })
})
