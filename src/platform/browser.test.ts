import { afterEach, describe, expect, it, vi } from 'vitest'
import { openSystemBrowser } from './browser'

describe('openSystemBrowser', () => {
  afterEach(() => vi.restoreAllMocks())

  it('opens a new tab, cuts its opener link and leaves the app where it is', () => {
    const tab = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    expect(openSystemBrowser('https://explorer.example/tx/1')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://explorer.example/tx/1', '_blank')
    expect(tab.opener).toBeNull()
    expect(assign).not.toHaveBeenCalled()
  })

  it('leaves for the address only when the browser blocked the tab', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    openSystemBrowser('http://pay.example/')
    expect(assign).toHaveBeenCalledWith('http://pay.example/')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'weixin://dl/business'])('refuses %s', (address) => {
    const open = vi.spyOn(window, 'open')
    expect(openSystemBrowser(address)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
