import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTimeline } from '../../timeline'
import { finishFusion, plateAtStart, startFusion, stopFusion, turnToFront } from './fusionSequence'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const marks = (t: ReturnType<typeof createTimeline>) => Object.fromEntries(t.marks.map((m) => [m.step, m.at]))

describe('the fusion sequence', () => {
  it('shows the back for 2 s, then turns the plate to its front', () => {
    const t = createTimeline()
    const plate = reactive(plateAtStart('main.png'))
    turnToFront(t, plate)
    vi.advanceTimersByTime(1999)
    expect(plate.transform).toBe('rotateY(180deg) rotateX(0deg) rotateZ(0deg)')
    vi.advanceTimersByTime(1)
    expect(plate.transform).toBe('rotateY(0deg) rotateX(0deg) rotateZ(0deg)')
  })

  it.each([
    // the answer's moment decides how long the last spin turn still runs
    [500, { spin: 2000, answered: 3500, spinEnd: 4000, tumble: 6000, tumbleBack: 8000, reveal: 9000, swing: 11000 }],
    [1000, { spin: 2000, answered: 4000, spinEnd: 6000, tumble: 8000, tumbleBack: 10000, reveal: 11000, swing: 13000 }],
  ])('with the answer %i ms into the spin runs its steps at the set times', (answerAfter, expected) => {
    const t = createTimeline()
    const plate = reactive(plateAtStart('main.png'))
    const fuse = vi.fn(() => setTimeout(() => finishFusion(t, plate, 'after.jpg'), answerAfter))
    startFusion(t, plate, fuse)
    vi.advanceTimersByTime(2000)
    expect(fuse).toHaveBeenCalledOnce()
    expect([plate.motion, plate.scale]).toEqual(['spin', 0.7])
    vi.advanceTimersByTime(expected.reveal - 2000)
    expect([plate.showChoose, plate.front, plate.fused]).toEqual([false, 'after.jpg', false])
    vi.advanceTimersByTime(expected.swing - expected.reveal)
    expect([plate.motion, plate.fused]).toEqual(['swing', true])
    expect(marks(t)).toEqual({ turn: 0, ...expected })
  })

  it('stops spinning and faces front when the fusion got no answer', () => {
    const t = createTimeline()
    const plate = reactive(plateAtStart('main.png'))
    startFusion(t, plate, () => stopFusion(t, plate))
    vi.advanceTimersByTime(2000)
    expect([plate.motion, plate.scale, plate.transform]).toEqual(['none', 1, 'rotateY(0deg) rotateX(0deg) rotateZ(0deg)'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
