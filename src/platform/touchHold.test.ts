import { afterEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_MS, holdTouches, touchesHeld } from './touchHold'

afterEach(() => vi.useRealTimers())

describe('the touch hold', () => {
  it('takes no touches while something enters, and takes them again once it is in place', () => {
    vi.useFakeTimers()
    holdTouches()
    expect(document.documentElement.classList.contains('touch-hold')).toBe(true)
    vi.advanceTimersByTime(ENTRY_MS - 1)
    expect(touchesHeld()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(touchesHeld()).toBe(false)
  })

  it('holds until the latest of overlapping holds ends', () => {
    vi.useFakeTimers()
    holdTouches(300)
    vi.advanceTimersByTime(200)
    holdTouches(300)
    vi.advanceTimersByTime(200)
    expect(touchesHeld()).toBe(true)
    vi.advanceTimersByTime(100)
    expect(touchesHeld()).toBe(false)
  })
})
