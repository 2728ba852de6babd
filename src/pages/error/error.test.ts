import { afterEach, describe, expect, it, vi } from 'vitest'
import { quitApp, setPlatformOverride } from '@/platform'
import { mountPage } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import Maintenance from './error.vue'

vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), quitApp: vi.fn() }))

const bed = useScreenTestBed({}, { fakeTimers: true })
afterEach(() => {
  setPlatformOverride('')
  vi.mocked(quitApp).mockClear()
})

const count = (w: ReturnType<typeof mountPage>) => w.find('.maintenance__count').text()

describe('maintenance screen', () => {
  it.each(['android', 'ios'])('on %s counts 5 down to 0 and quits about 6000 ms after it opened', async (platform) => {
    setPlatformOverride(platform)
    const w = mountPage(bed.stack, Maintenance, '/pages/error/error')
    expect(count(w)).toBe('应用将在 5 秒后自动退出')
    await vi.advanceTimersByTimeAsync(5000)
    expect(count(w)).toBe('应用将在 0 秒后自动退出')
    expect(quitApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(quitApp).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(quitApp).toHaveBeenCalledTimes(1)
  })

  it('on the web never quits and counts on below 0', async () => {
    setPlatformOverride('web')
    const w = mountPage(bed.stack, Maintenance, '/pages/error/error')
    await vi.advanceTimersByTimeAsync(8000)
    expect(count(w)).toBe('应用将在 -3 秒后自动退出')
    expect(quitApp).not.toHaveBeenCalled()
  })
})
