/*
 * SQLite has one writer: its write transactions take turns here. A transaction waits for the one
 * before it; under a storm of purchases at most about a millisecond of them runs per turn of the
 * event loop, so the requests arriving meanwhile (a settings file, a market page) are read and
 * answered between turns instead of waiting behind every queued write.
 */

const TURN_BUDGET_MS = 1

/** Hands the writer to one holder at a time, in the order asked. */
export class WriteGate {
  private held = false
  private readonly waiting: Array<() => void> = []
  private turnEnds = 0

  /** Resolves once the caller holds the writer; it calls the answered function to hand it on. */
  acquire(): Promise<() => void> {
    return new Promise((resolve) => {
      const grant = () => resolve(this.releaser())
      if (!this.held) {
        this.held = true
        this.turnEnds = performance.now() + TURN_BUDGET_MS
        grant()
      } else this.waiting.push(grant)
    })
  }

  private releaser(): () => void {
    let released = false
    return () => {
      if (released) return
      released = true
      const next = this.waiting.shift()
      if (!next) {
        this.held = false
        return
      }
      if (performance.now() < this.turnEnds) return next()
      setImmediate(() => {
        this.turnEnds = performance.now() + TURN_BUDGET_MS
        next()
      })
    }
  }
}
