import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { showToast, hideToast, lastShownToast, setToastRule } from './toast'
import { showLoading, hideLoading, isLoadingShown } from './loading'
import { visibleToastTexts } from './testing/overlay'

beforeEach(() => {
  vi.useFakeTimers()
  setToastRule(null)
})
afterEach(() => {
  hideLoading()
  hideToast()
  closeToast(true)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('toasts', () => {
  it.each(['success', 'error'] as const)('a %s toast draws our own glyph as a picture, not a font icon', async (icon) => {
    showToast({ title: '完成', icon })
    await vi.advanceTimersByTimeAsync(0)
    const toast = document.body.querySelector('.van-toast')
    const img = toast?.querySelector<HTMLImageElement>('.van-toast__icon img.van-icon__image')
    expect(img?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(toast?.querySelector('[class*="van-icon-"]')).toBeNull()
  })

  it('shows a text toast for its duration, 1500 ms unless told', async () => {
    showToast({ title: '提示' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(visibleToastTexts()).toEqual(['提示'])
    await vi.advanceTimersByTimeAsync(200)
    expect(visibleToastTexts()).toEqual([])
  })

  it('passes every toast through the installed rule', () => {
    setToastRule((o) => (o.icon ? o : { ...o, icon: 'none' }))
    showToast({ title: 'a' })
    expect(lastShownToast()).toEqual({ title: 'a', icon: 'none' })
  })
})

describe('one overlay for loading and toasts', () => {
  it('lets a toast replace the loading indicator and survive its hide', async () => {
    showLoading()
    showToast({ title: '余额不足' })
    expect(isLoadingShown()).toBe(false)
    hideLoading()
    await vi.advanceTimersByTimeAsync(0)
    expect(visibleToastTexts()).toEqual(['余额不足'])
  })

  it('shows the indicator again once a toast that replaced it has gone', async () => {
    showLoading()
    showToast({ title: '提示', duration: 100 })
    await vi.advanceTimersByTimeAsync(200)
    showLoading()
    await vi.advanceTimersByTimeAsync(0)
    expect(isLoadingShown()).toBe(true)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideLoading()
    await vi.advanceTimersByTimeAsync(0)
    expect(isLoadingShown()).toBe(false)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('can show the indicator again after something closed every toast directly', async () => {
    showLoading()
    await vi.advanceTimersByTimeAsync(0)
    closeToast(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(isLoadingShown()).toBe(false)
    showLoading()
    expect(isLoadingShown()).toBe(true)
  })

  it('leaves the loading indicator alone when a toast is hidden', () => {
    showLoading()
    hideToast()
    expect(isLoadingShown()).toBe(true)
  })
})
