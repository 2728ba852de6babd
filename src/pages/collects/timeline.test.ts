import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimeline } from './timeline'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('an animation timeline', () => {
  it('runs chained steps and marks when each started', () => {
    const t = createTimeline()
    const ran: string[] = []
    t.start()
    t.after(2000, 'lid', () => {
      ran.push('lid')
      t.after(2000, 'fade', () => ran.push('fade'))
    })
    vi.advanceTimersByTime(4000)
    expect(ran).toEqual(['lid', 'fade'])
    expect(t.marks).toEqual([
      { step: 'start', at: 0 },
      { step: 'lid', at: 2000 },
      { step: 'fade', at: 4000 },
    ])
  })

  it('runs nothing more once cancelled, also steps scheduled afterwards', () => {
    const t = createTimeline()
    const run = vi.fn()
    t.after(1000, 'a', run)
    vi.advanceTimersByTime(500)
    t.cancel()
    t.after(10, 'b', run)
    vi.advanceTimersByTime(5000)
    expect(run).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
