import { describe, expect, it } from 'vitest'
import { eventParser, type StreamEvent } from './eventStream'

describe('the server-sent events parser', () => {
  it('reads events split anywhere across chunks, skipping comments and retry lines', () => {
    const events: StreamEvent[] = []
    const parse = eventParser((e) => events.push(e))
    for (const chunk of ['retry: 3000\n\n: keep-alive\n\nid: 4\nev', 'ent: sold\ndata: {"a":', '1}\n\ndata: x\ndata: y\r\n\r\n']) parse(chunk)
    expect(events).toEqual([
      { id: '4', event: 'sold', data: '{"a":1}' },
      { id: undefined, event: 'message', data: 'x\ny' },
    ])
  })
})
