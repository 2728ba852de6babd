/** An event of the market feed as a listener reads it. */
export interface HeardEvent {
  id: number
  kind: string
  data: any
  /** performance.now() when it arrived */
  at: number
}

/** Where a listener reads: the market feed unless told, signed in by a token when given. */
export interface FeedOptions {
  path?: string
  token?: string
}

/** Reads the market feed (or another event stream) of a gateway; `events` and `comments` grow as they arrive. */
export function listenToFeed(origin: string, lastEventId?: number, { path = '/market/feed', token }: FeedOptions = {}) {
  const controller = new AbortController()
  const events: HeardEvent[] = []
  const comments: string[] = []
  let text = ''
  const done = (async () => {
    const r = await fetch(origin + path, {
      signal: controller.signal,
      headers: { ...(lastEventId === undefined ? {} : { 'Last-Event-ID': String(lastEventId) }), ...(token ? { Token: token } : {}) },
    })
    const reader = r.body!.getReader()
    for (;;) {
      const { value, done } = await reader.read()
      if (done) return
      text += Buffer.from(value).toString('utf8')
      let end: number
      while ((end = text.indexOf('\n\n')) >= 0) {
        const lines = text.slice(0, end).split('\n')
        text = text.slice(end + 2)
        const field = (name: string) => lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2)
        if (lines[0].startsWith(':')) comments.push(lines[0])
        const kind = field('event')
        if (kind) events.push({ id: Number(field('id') ?? 0), kind, data: JSON.parse(field('data')!), at: performance.now() })
      }
    }
  })().catch(() => {})
  return { events, comments, stop: () => (controller.abort(), done) }
}
