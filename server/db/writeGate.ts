/*
 * SQLite has one writer: its write transactions take turns here, on turns of the event loop of their
 * own (as a setImmediate callback does). Within a turn one transaction follows another for about a
 * millisecond; then the requests that arrived meanwhile (a settings file, a market page) are read and
 * answered before the next turn, instead of waiting behind every queued write.
 */

const TURN_BUDGET_MS = 1

/** Hands the writer to one holder at a time, in the order asked. */
export class WriteGate {
  private held = false
  private scheduled = false
  private readonly waiting: Array<() => void> = []
  private turnEnds = 0

  /** Resolves once the caller holds the writer; it calls the answered function to hand it on. */
  acquire(): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push(() => resolve(this.releaser()))
      if (!this.held && !this.scheduled) this.nextTurn()
    })
  }

  private nextTurn(): void {
    this.scheduled = true
    setImmediate(() => {
      this.scheduled = false
      this.turnEnds = performance.now() + TURN_BUDGET_MS
      this.grant()
    })
  }

  private grant(): void {
    const next = this.waiting.shift()
    if (!next) return
    this.held = true
    next()
  }

  private releaser(): () => void {
    let released = false
    return () => {
      if (released) return
      released = true
      this.held = false
      if (this.waiting.length === 0) return
      if (performance.now() < this.turnEnds) this.grant()
      else if (!this.scheduled) this.nextTurn()
    }
  }
}
