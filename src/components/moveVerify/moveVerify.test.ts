import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MoveVerify from './moveVerify.vue'

// the track starts at the left edge in happy-dom, so clientX is the handle position plus the grab point
const GRAB = 10

function pointer(w: VueWrapper, type: string, clientX: number, pointerType = 'touch'): Promise<void> {
  const el = w.find('.move-verify__handle').element
  const ev = new Event(type, { bubbles: true }) as PointerEvent
  Object.assign(ev, { pointerId: 7, clientX, pointerType })
  el.dispatchEvent(ev)
  return nextTick()
}

async function drag(w: VueWrapper, positions: number[], pointerType = 'touch'): Promise<void> {
  await pointer(w, 'pointerdown', GRAB, pointerType)
  for (const p of positions) await pointer(w, 'pointermove', GRAB + p, pointerType)
}

async function dragAndRelease(w: VueWrapper, to: number, pointerType = 'touch'): Promise<void> {
  await drag(w, [to / 2, to], pointerType)
  await pointer(w, 'pointerup', GRAB + to, pointerType)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('moveVerify', () => {
  it.each([
    [268, 'touch', true],
    [268, 'mouse', true],
    [267, 'touch', false],
    [267, 'mouse', false],
    [150, 'touch', false],
  ])('a release at %i px by %s passes: %s', async (to, kind, passes) => {
    const w = mount(MoveVerify)
    await dragAndRelease(w, to, kind)
    expect(w.emitted('result')).toEqual([[{ flag: passes, count: 1 }]])
  })

  it('returns the handle to 0 100 ms after a failed release, not before', async () => {
    const w = mount(MoveVerify)
    await dragAndRelease(w, 267)
    const vm = w.vm as unknown as { x: number; oldx: number }
    expect(vm.x).toBe(267)
    await vi.advanceTimersByTimeAsync(99)
    expect(vm.x).toBe(267)
    await vi.advanceTimersByTimeAsync(2)
    expect([vm.x, vm.oldx]).toEqual([0, 0])
  })

  it('passes once while dragging to the end, without a release and without counting', async () => {
    const w = mount(MoveVerify)
    await drag(w, [100, 270, 270, 400])
    await pointer(w, 'pointerup', GRAB + 270)
    expect(w.emitted('result')).toEqual([[{ flag: true, count: 0 }]])
  })

  it('counts no attempt for a tap that does not move the handle', async () => {
    const w = mount(MoveVerify)
    await pointer(w, 'pointerdown', GRAB)
    await pointer(w, 'pointerup', GRAB)
    await dragAndRelease(w, 100)
    expect(w.emitted('result')).toEqual([[{ flag: false, count: 1 }]])
  })

  it('counts each failed release and ignores drags once passed', async () => {
    const w = mount(MoveVerify)
    await dragAndRelease(w, 120)
    await vi.advanceTimersByTimeAsync(200)
    await dragAndRelease(w, 269)
    await vi.advanceTimersByTimeAsync(200)
    await dragAndRelease(w, 10)
    expect(w.emitted('result')).toEqual([[{ flag: false, count: 1 }], [{ flag: true, count: 2 }]])
    expect(w.text()).toContain('验证通过')
  })

  it('reset starts it afresh', async () => {
    const w = mount(MoveVerify)
    await dragAndRelease(w, 268)
    ;(w.vm as unknown as { reset(): void }).reset()
    await nextTick()
    await dragAndRelease(w, 200)
    expect(w.emitted('result')?.[1]).toEqual([{ flag: false, count: 1 }])
  })

  it('keeps the touch gesture to itself, so removing it under the finger cannot swallow the next tap', () => {
    const w = mount(MoveVerify)
    const ev = new Event('touchstart', { bubbles: true, cancelable: true })
    w.find('.move-verify__handle').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})
