import { setStreamTransport, type StreamHandlers, type StreamRequest } from '@/platform'
import { fetchStreamTransport } from '@/platform/eventStream'

export interface FakeStream {
  req: StreamRequest
  handlers: StreamHandlers
  closed: boolean
}

/**
 * A stream transport whose streams the test feeds: `send` delivers an event to every open stream of
 * a gateway path, as the gateway would write it.
 */
export function fakeStreams() {
  const streams: FakeStream[] = []
  setStreamTransport((req, handlers) => {
    const s: FakeStream = { req, handlers, closed: false }
    streams.push(s)
    return () => void (s.closed = true)
  })
  const open = (path: string) => streams.filter((s) => !s.closed && new URL(s.req.url).pathname === path)
  let nextId = 1
  return {
    streams,
    /** the open streams of a path */
    open,
    send(path: string, event: string, data: unknown): void {
      const id = String(nextId++)
      for (const s of open(path)) s.handlers.onEvent({ id, event, data: JSON.stringify(data) })
    },
    restore: () => setStreamTransport(fetchStreamTransport),
  }
}
