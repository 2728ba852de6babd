/*
 * Checks the two promises of WriteGate: holders are served strictly in the order asked, and a long
 * queue gives way to the event loop between turns.
 */
import { describe, expect, it } from 'vitest'
import { WriteGate } from './writeGate.js'

/**
 * Blocks the thread without yielding, so the gate's one-millisecond budget is used up within a
 * single hold.
 */
const busy = (ms: number) => {
  const end = performance.now() + ms
  while (performance.now() < end);
}

describe('the write gate', () => {
  it('hands the writer to one holder at a time, in the order asked', async () => {
    const gate = new WriteGate()
    const order: string[] = []
    const hold = async (name: string) => {
      const release = await gate.acquire()
      order.push(`${name} in`)
      await new Promise((r) => setTimeout(r, 5))
      order.push(`${name} out`)
      release()
    }
    await Promise.all(['a', 'b', 'c'].map(hold))
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out'])
  })

  it('lets other callbacks of the event loop run between turns when the queue holds more than a turn of work', async () => {
    const gate = new WriteGate()
    const events: string[] = []
    const writes = Array.from({ length: 10 }, async (_, i) => {
      const release = await gate.acquire()
      busy(1)
      events.push(`write ${i}`)
      release()
    })
    setImmediate(() => events.push('other'))
    await Promise.all(writes)
    const other = events.indexOf('other')
    // The gate's immediate was queued first, so 'write 0' precedes 'other'; index 0 or the last
    // index would mean no interleaving.
    expect(other).toBeGreaterThan(0)
    expect(other).toBeLessThan(events.length - 1)
  })
})
