/*
 * Money and item movements run their write transaction here rather than straight from the request
 * that asked: at most a couple of milliseconds of them per turn of the event loop, so that under a
 * storm of purchases the requests arriving meanwhile (a settings file, a market page) are read and
 * answered between turns instead of waiting behind every queued write.
 */

const TURN_BUDGET_MS = 1

let queue: Array<() => void> = []
let scheduled = false

function runTurn(): void {
  const end = performance.now() + TURN_BUDGET_MS
  let done = 0
  while (done < queue.length && (done === 0 || performance.now() < end)) queue[done++]()
  queue = queue.slice(done)
  scheduled = queue.length > 0
  if (scheduled) setImmediate(runTurn)
}

/** Runs `work` (synchronous, usually one transaction) on a coming turn of the event loop, in the order asked. */
export function inWriteTurn<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push(() => {
      try {
        resolve(work())
      } catch (e) {
        reject(e)
      }
    })
    if (!scheduled) {
      scheduled = true
      setImmediate(runTurn)
    }
  })
}
