import { afterEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_MS, holdTouches, touchesHeld } from './touchHold'

afterEach(() => vi.useRealTimers())

describe('the touch hold', () => {
  it('swallows the taps that land while something enters, and lets them through once it is in place', () => {
    vi.useFakeTimers()
    const button = document.createElement('button')
    const tapped = vi.fn()
    button.addEventListener('click', tapped)
    document.body.appendChild(button)
    holdTouches()
    const shield = document.querySelector<HTMLElement>('.touch-hold')!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    shield.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(tapped).not.toHaveBeenCalled()
    vi.advanceTimersByTime(ENTRY_MS)
    expect(touchesHeld()).toBe(false)
    expect(document.querySelector('.touch-hold')).toBeNull()
    button.remove()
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
