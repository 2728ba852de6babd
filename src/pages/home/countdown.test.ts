/*
 * Covers the countdown from its pure parts up to the composable: splitting milliseconds into
 * display fields, reading a start time, and the interval that runs while a component is mounted.
 * The composable tests fake the clock before mounting, because useCountDown compares the start
 * with the current time during setup. They check the interval through the number of pending fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { countdownParts, startTimeOf, useCountDown } from './countdown'

const S = 1000
const H = 3600 * S
const D = 24 * H

describe('countdown fields', () => {
  // Values are floored: 23:59:59 plus 999 ms still shows 59 seconds. Two days and three hours are
  // 51 hours, and 51 % 24 leaves "03" beside days: 2. A negative rest is raised to zero.
  it.each([
    [0, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
    [9 * S, { days: 0, hours: '00', minutes: '00', seconds: '09' }],
    [H + 2 * 60 * S + 3 * S, { days: 0, hours: '01', minutes: '02', seconds: '03' }],
    [23 * H + 59 * 60 * S + 59 * S + 999, { days: 0, hours: '23', minutes: '59', seconds: '59' }],
    [2 * D + 3 * H, { days: 2, hours: '03', minutes: '00', seconds: '00' }],
    [-5 * S, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
  ])('%d ms left gives %j', (ms, parts) => {
    expect(countdownParts(ms)).toEqual(parts)
  })

  // The text form is read as local time, so the expected value is built with the local Date
  // constructor, where month 11 is December.
  it.each([
    ['2026-12-31 20:00:00', new Date(2026, 11, 31, 20).getTime()],
    [1767200000000, 1767200000000],
    ['1767200000000', 1767200000000],
    ['', undefined],
    ['soon', undefined],
    [null, undefined],
  ])('reads the start time %j as %j', (value, ms) => {
    expect(startTimeOf(value)).toBe(ms)
  })
})

describe('useCountDown', () => {
  afterEach(() => vi.useRealTimers())

  function mountWith(start: unknown) {
    let parts: ReturnType<typeof useCountDown>['parts'] | undefined
    const w = mount(defineComponent({ setup: () => ((parts = useCountDown(start).parts), () => h('i')) }))
    return { w, parts: () => parts!.value }
  }

  it('counts down every second and clears itself when the sale opens', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 19, 59, 58) })
    const { w, parts } = mountWith('2026-12-31 20:00:00')
    expect(parts()).toMatchObject({ minutes: '00', seconds: '02' })
    // A baseline that includes the countdown's interval; when the rest reaches 0, refresh clears
    // it and exactly one timer fewer remains.
    const running = vi.getTimerCount()
    vi.advanceTimersByTime(1000)
    expect(parts()).toMatchObject({ seconds: '01' })
    vi.advanceTimersByTime(1000)
    expect(parts()).toBeNull()
    expect(vi.getTimerCount()).toBe(running - 1)
    w.unmount()
  })

  it.each([
    ['a start that has passed', '2026-12-31 19:00:00'],
    ['no start time', undefined],
  ])('never starts for %s', (_l, start) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 19, 59, 58) })
    // A component without a start time shows how many timers mounting alone leaves.
    const idle = mountWith(undefined)
    const idleTimers = vi.getTimerCount()
    idle.w.unmount()
    const { parts } = mountWith(start)
    expect(parts()).toBeNull()
    expect(vi.getTimerCount()).toBe(idleTimers)
    vi.advanceTimersByTime(5000)
    expect(parts()).toBeNull()
  })

  it('stops when its screen closes', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 10) })
    const { w, parts } = mountWith('2026-12-31 20:00:00')
    const running = vi.getTimerCount()
    w.unmount()
    await nextTick()
    expect(vi.getTimerCount()).toBe(running - 1)
    // Unmounting stops the interval but does not clear parts, so the last value stays.
    const shown = parts()
    vi.advanceTimersByTime(3000)
    expect(parts()).toEqual(shown)
  })
})
