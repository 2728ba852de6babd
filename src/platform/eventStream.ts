// A stream of server-sent events read through fetch, so that it can carry request headers (a sign-in
// token), which the browser's EventSource cannot.

export interface StreamRequest {
  url: string
  headers: Record<string, string>
}

/** One event of the stream: its `id:`, `event:` (default "message") and `data:` lines. */
export interface StreamEvent {
  id?: string
  event: string
  data: string
}

export interface StreamHandlers {
  /** the server answered with a stream */
  onOpen(): void
  onEvent(event: StreamEvent): void
  /** the stream ended or could not be opened; `status` is the HTTP status when one arrived */
  onEnd(status?: number): void
}

/** Opens a stream; answers the function that closes it (no onEnd after that). */
export type StreamTransport = (req: StreamRequest, handlers: StreamHandlers) => () => void

/** Reads the lines of server-sent events into events (comments and `retry:` are skipped). */
export function eventParser(onEvent: (e: StreamEvent) => void): (text: string) => void {
  let buffer = ''
  let current: { id?: string; event?: string; data: string[] } = { data: [] }
  const line = (l: string) => {
    if (l === '') {
      if (current.data.length > 0 || current.event) onEvent({ id: current.id, event: current.event ?? 'message', data: current.data.join('\n') })
      current = { data: [] }
      return
    }
    if (l.startsWith(':')) return
    const colon = l.indexOf(':')
    const field = colon < 0 ? l : l.slice(0, colon)
    const value = colon < 0 ? '' : l.slice(colon + 1).replace(/^ /, '')
    if (field === 'data') current.data.push(value)
    else if (field === 'event') current.event = value
    else if (field === 'id') current.id = value
  }
  return (text) => {
    buffer += text
    const lines = buffer.split(/\r\n|\r|\n/)
    buffer = lines.pop() ?? ''
    lines.forEach(line)
  }
}

/** The browser's fetch, its body read as it arrives. */
export const fetchStreamTransport: StreamTransport = (req, handlers) => {
  const ctrl = new AbortController()
  let closed = false
  void (async () => {
    let status: number | undefined
    try {
      const res = await fetch(req.url, { headers: { Accept: 'text/event-stream', ...req.headers }, signal: ctrl.signal, cache: 'no-store' })
      status = res.status
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`)
      handlers.onOpen()
      const parse = eventParser((e) => !closed && handlers.onEvent(e))
      const reader = res.body.getReader()
      const decoder = new TextDecoder()
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        parse(decoder.decode(value, { stream: true }))
      }
    } catch {
      // ended below
    }
    if (!closed) handlers.onEnd(status)
  })()
  return () => {
    closed = true
    ctrl.abort()
  }
}

let transport: StreamTransport = fetchStreamTransport
export function setStreamTransport(t: StreamTransport): void {
  transport = t
}
export function openEventStream(req: StreamRequest, handlers: StreamHandlers): () => void {
  return transport(req, handlers)
}

/** Calls back when the app goes to the background (false) or comes back (true); answers the unsubscribe. */
export function onAppVisibility(cb: (visible: boolean) => void): () => void {
  const onChange = () => cb(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

/** Whether the app is in the foreground now. */
export const appVisible = (): boolean => globalThis.document?.visibilityState !== 'hidden'
