import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { visibleToastTexts } from './testing/overlay'

// fresh modules for each test: the toast code is not there yet, as right after launch
async function beforeTheToastCode() {
  vi.resetModules()
  const [toast, loading, loader, quit] = await Promise.all([import('./toast'), import('./loading'), import('./toastLoader'), import('./quit')])
  return { ...toast, ...loading, ...loader, ...quit }
}

afterEach(() => {
  vi.doUnmock('./toastImpl')
  document.body.innerHTML = ''
})

describe('toasts asked for before their code has loaded', () => {
  it('are shown once it has, in the order they were asked for', async () => {
    const p = await beforeTheToastCode()
    p.showToast({ title: '先' })
    p.hideToast()
    p.showLoading()
    p.showToast({ title: '余额不足' })
    expect(visibleToastTexts()).toEqual([])
    await p.loadToastImpl()
    expect(visibleToastTexts()).toEqual(['余额不足'])
    expect(p.isLoadingShown()).toBe(false)
    // and from then on at once (Vant redraws the toast on the next tick)
    p.showToast({ title: '已复制' })
    await nextTick()
    expect(visibleToastTexts()).toEqual(['已复制'])
  })

  it('a loading indicator hidden before the code arrived never shows', async () => {
    const p = await beforeTheToastCode()
    p.showLoading()
    p.hideLoading()
    await p.loadToastImpl()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(document.body.querySelector('.van-toast')).toBeNull()
  })

  it('are dropped when the app quits before the code arrived', async () => {
    const p = await beforeTheToastCode()
    p.showToast({ title: '网络繁忙' })
    p.closeEveryToast()
    await p.loadToastImpl()
    expect(visibleToastTexts()).toEqual([])
  })

  it('are tried again with the next toast when the code could not be fetched', async () => {
    vi.doMock('./toastImpl', () => {
      throw new Error('offline')
    })
    const p = await beforeTheToastCode()
    p.showToast({ title: '连接失败' })
    await expect(p.loadToastImpl()).rejects.toThrow()
    vi.doUnmock('./toastImpl')
    p.showToast({ title: '请稍后再试' })
    await p.loadToastImpl()
    expect(visibleToastTexts()).toEqual(['请稍后再试'])
  })
})
