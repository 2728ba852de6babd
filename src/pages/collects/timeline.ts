/** A step as it ran: its name and when it started, in ms from the start of the timeline. */
export interface TimelineMark {
  step: string
  at: number
}

/**
 * The timers of one animation sequence, held in one place so the screen can cancel them all when it
 * closes or a request fails; every step that ran is marked with its measured start.
 */
export function createTimeline(now: () => number = () => Date.now()) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let origin = now()
  let cancelled = false
  const marks: TimelineMark[] = []

  function mark(step: string): void {
    marks.push({ step, at: now() - origin })
  }

  /** Runs the step `delayMs` from now, unless the timeline was cancelled first. */
  function after(delayMs: number, step: string, run: () => void): void {
    if (cancelled) return
    const t = setTimeout(
      () => {
        timers.delete(t)
        if (cancelled) return
        mark(step)
        run()
      },
      Math.max(0, delayMs),
    )
    timers.add(t)
  }

  return {
    marks,
    /** restarts the clock the marks count from */
    start(step = 'start'): void {
      origin = now()
      mark(step)
    },
    after,
    mark,
    /** ms since the start */
    elapsed: (): number => now() - origin,
    cancel(): void {
      cancelled = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
    get cancelled(): boolean {
      return cancelled
    },
  }
}

export type Timeline = ReturnType<typeof createTimeline>
