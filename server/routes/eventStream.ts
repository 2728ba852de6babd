import type { ServerResponse } from 'node:http'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** What a stream may hold unsent before its client counts as too slow and is dropped. */
export const MAX_UNSENT_BYTES = 256 * 1024
/** How long a client waits before it reconnects. */
const RETRY_MS = 3000

/** Writes to a stream; a client that does not read is dropped rather than buffered for without bound (it reconnects and catches up). */
export function sendOrDrop(res: Pick<ServerResponse, 'destroyed' | 'writableLength' | 'write' | 'destroy'>, text: string, limit = MAX_UNSENT_BYTES): void {
  if (res.destroyed) return
  if (res.writableLength > limit) return void res.destroy()
  res.write(text)
}

/** The id a reconnecting client had last: the Last-Event-ID header; null without one. */
export function lastEventId(header: string | string[] | undefined): number | null {
  const raw = Array.isArray(header) ? header[0] : header
  return raw && /^\d{1,15}$/.test(raw.trim()) ? Number(raw.trim()) : null
}

/** A row sent as an event: its id is the event's. */
export interface StreamedRow {
  id: number
}

export interface StreamOptions<Row extends StreamedRow> {
  /** the id the client had last; null: live rows only */
  since: number | null
  /** listens to the live rows; answers the function that stops it */
  subscribe(listener: (row: Row) => void): () => void
  /** the rows after `since`, and the text to send before them */
  missed(since: number): Promise<{ rows: Row[]; preface?: string }>
  eventText(row: Row): string
}

/**
 * Server-sent event streams of one route group, ended when the server closes (a stream never ends by
 * itself). A stream sends what a reconnecting client missed, then the live rows that arrived
 * meanwhile and after, each once and in id order; comment lines keep it open while idle.
 */
export function eventStreams(app: FastifyInstance) {
  const open = new Set<ServerResponse>()
  app.addHook('preClose', async () => open.forEach((res) => res.end()))

  return async function stream<Row extends StreamedRow>(reply: FastifyReply, options: StreamOptions<Row>): Promise<void> {
    const res = reply.raw
    reply.hijack()
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store, no-transform',
      Connection: 'keep-alive',
      // a proxy that buffers answers would hold the events back
      'X-Accel-Buffering': 'no',
    })
    open.add(res)

    const { since } = options
    let sent = since ?? 0
    let live = since === null
    const held: Row[] = []
    const write = (text: string) => sendOrDrop(res, text)
    const send = (row: Row) => {
      if (row.id <= sent) return
      sent = row.id
      write(options.eventText(row))
    }
    const unsubscribe = options.subscribe((row) => (live ? send(row) : held.push(row)))
    const heartbeat = setInterval(() => write(': keep-alive\n\n'), app.config.feedHeartbeatMs)
    res.on('close', () => {
      clearInterval(heartbeat)
      unsubscribe()
      open.delete(res)
    })

    write(`retry: ${RETRY_MS}\n\n`)
    if (since === null) return
    // what the client missed, then what arrived meanwhile, each once
    try {
      const missed = await options.missed(since)
      if (missed.preface) write(missed.preface)
      missed.rows.forEach(send)
      held.splice(0).forEach(send)
      live = true
    } catch {
      res.destroy()
    }
  }
}
