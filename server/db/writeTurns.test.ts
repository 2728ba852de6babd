/*
 * Checks the write queue from outside: results and errors reach the right caller in order, and a
 * long queue gives way to other callbacks of the event loop.
 */
import { describe, expect, it } from 'vitest'
import { inWriteTurn } from './writeTurns.js'

const busy = (ms: number) => {
  const end = performance.now() + ms
  // Blocks the thread, as a synchronous transaction would.
  while (performance.now() < end);
}

describe('write turns', () => {
  it('runs the queued writes in the order asked and hands each its own result or error', async () => {
    const order: number[] = []
    const work = (n: number) => () => {
      order.push(n)
      if (n === 2) throw new Error('refused')
      return n * 10
    }
    const results = await Promise.allSettled([1, 2, 3].map((n) => inWriteTurn(work(n))))
    expect(order).toEqual([1, 2, 3])
    expect(results).toEqual([
      { status: 'fulfilled', value: 10 },
      { status: 'rejected', reason: new Error('refused') },
      { status: 'fulfilled', value: 30 },
    ])
  })

  it('lets other callbacks of the event loop run between turns when the queue holds more than a turn of work', async () => {
    const events: string[] = []
    // Each write takes at least the 1 ms budget of a turn, so a turn ends after one write and ten
    // writes need ten turns.
    const writes = Array.from({ length: 10 }, (_, i) => inWriteTurn(() => (busy(1), events.push(`write ${i}`))))
    setImmediate(() => events.push('other'))
    await Promise.all(writes)
    const other = events.indexOf('other')
    expect(other).toBeGreaterThan(0)
    // The last event must be a write, so `other` did not wait for the whole queue.
    expect(other).toBeLessThan(events.length - 1)
  })
})
