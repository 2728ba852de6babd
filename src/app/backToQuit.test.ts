/*
 * Drives the back key of a fully built app through its page stack and watches two outcomes: the
 * last toast shown and calls to a stubbed quitApp. Time moves only by advancing timers, which
 * places the second press just inside or exactly at the 1000 ms limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { lastShownToast, showToast } from '@/platform'
import * as quitModule from '@/platform/quit'
import { useFakeGatewayPerTest } from '@/testing/fakeGateway'
import { buildApp } from '@/testing/appHarness'

useFakeGatewayPerTest()

describe('back at the entry page', () => {
  function setUp(platform = 'android') {
    const quit = vi.spyOn(quitModule, 'quitApp').mockImplementation(() => {})
    // createBackToQuit takes quitApp as a default argument when the app is created, so the spy has
    // to be in place before this build.
    const { stack } = buildApp({ platform })
    showToast({ title: 'before' })
    return { quit, stack }
  }

  it('shows "再按点击返回退出应用" on the first press and quits on a second within 1000 ms', async () => {
    const { quit, stack } = setUp()
    stack.backKey()
    expect(lastShownToast()).toEqual({ title: '再按点击返回退出应用', icon: 'none' })
    expect(quit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(999)
    stack.backKey()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('shows the toast again for a second press after 1000 ms', async () => {
    const { quit, stack } = setUp()
    stack.backKey()
    // At exactly 1000 ms the reset timer has run, so the next press counts as the first again; 999
    // ms still quits.
    await vi.advanceTimersByTimeAsync(1000)
    showToast({ title: 'before' })
    stack.backKey()
    expect(lastShownToast()?.title).toBe('再按点击返回退出应用')
    expect(quit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    stack.backKey()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
    ['windows', 0],
    ['mac', 0],
  ])('on %s a second press quits %i times', (platform, times) => {
    const { quit, stack } = setUp(platform)
    stack.backKey()
    stack.backKey()
    expect(quit).toHaveBeenCalledTimes(times)
  })

  it('only counts presses at the entry page', async () => {
    const { quit, stack } = setUp()
    stack.push('login')
    // This press pops the login page and leaves the counter at 0, so the next one is a first
    // press.
    stack.backKey()
    expect(stack.entries).toHaveLength(1)
    expect(lastShownToast()?.title).toBe('before')
    stack.backKey()
    expect(quit).not.toHaveBeenCalled()
  })
})
