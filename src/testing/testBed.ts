import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { hideToast } from '@/platform'
import type { App } from '@/app'
import type { PageStack } from '@/nav'
import { fakeGateway } from './fakeGateway'
import { startTestApp } from './appHarness'

type Answers = Parameters<typeof fakeGateway>[0]

export interface ScreenTestBed {
  app: App
  stack: PageStack
  gateway: ReturnType<typeof fakeGateway>
}

/**
 * Each test of the file gets a fresh app on a fresh stack and a fake gateway with these answers;
 * afterwards the screens are unmounted and the toast is gone.
 */
export function useScreenTestBed(answers: Answers = {}, o: { fakeTimers?: boolean } = {}): ScreenTestBed {
  const bed = {} as ScreenTestBed
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    if (o.fakeTimers) vi.useFakeTimers()
    Object.assign(bed, startTestApp())
    bed.gateway = fakeGateway(answers)
  })
  afterEach(async () => {
    bed.gateway.restore()
    hideToast()
    if (o.fakeTimers) {
      // a hidden toast leaves after its fade
      await vi.advanceTimersByTimeAsync(500)
      vi.useRealTimers()
    }
  })
  return bed
}
