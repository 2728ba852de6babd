import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTimeline } from '../timeline'
import { prizeHeight, runOpening } from './openingSequence'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('shakes, opens at 2 s, fades at 4 s and offers "放入展馆" at 5 s', () => {
  const t = createTimeline()
  const stage = reactive({ phase: 'spin' as const, opened: false })
  runOpening(t, stage)
  const at = (ms: number) => {
    vi.advanceTimersByTime(ms)
    return [stage.phase, stage.opened]
  }
  expect(at(0)).toEqual(['shake', false])
  expect(at(1999)).toEqual(['shake', false])
  expect(at(1)).toEqual(['open', false])
  expect(at(2000)).toEqual(['fade', false])
  expect(at(999)).toEqual(['fade', false])
  expect(at(1)).toEqual(['fade', true])
  expect(t.marks.map((m) => [m.step, m.at])).toEqual([
    ['shake', 0],
    ['open', 2000],
    ['fade', 4000],
    ['done', 5000],
  ])
})

it.each([
  [{ width: 600, height: 900 }, 300],
  [{ width: 300, height: 301 }, 201],
  [{ width: 0, height: 100 }, 200],
  [null, 200],
])('sizes the prize card of %j at %i', (size, height) => {
  expect(prizeHeight(size)).toBe(height)
})
