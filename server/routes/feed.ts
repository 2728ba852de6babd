import type { ServerResponse } from 'node:http'
import { MARKET_FEED_PATH, MARKET_FEED_RESET, type MarketFeedEvent } from '../../contract/feed.js'
import { fenToYuan } from '../../contract/money.js'
import { gatewayTime, type ItemType } from '../../contract/rules.js'
import type { MarketEventRow } from '../db/repos/marketEvents.js'
import type { RouteGroup } from './plugin.js'

/** What a stream may hold unsent before its client counts as too slow and is dropped. */
export const MAX_UNSENT_BYTES = 256 * 1024
/** How long a client waits before it reconnects. */
const RETRY_MS = 3000

const feedEvent = (e: MarketEventRow): MarketFeedEvent => ({
  type: e.item_type as ItemType,
  collectionId: e.series_id,
  collectionNumber: e.number,
  releaseId: e.listing_id,
  amount: fenToYuan(e.amount_fen),
  createTime: gatewayTime(e.created_at),
})

/** Writes to a stream; a client that does not read is dropped rather than buffered for without bound (it reconnects and catches up). */
export function sendOrDrop(res: Pick<ServerResponse, 'destroyed' | 'writableLength' | 'write' | 'destroy'>, text: string, limit = MAX_UNSENT_BYTES): void {
  if (res.destroyed) return
  if (res.writableLength > limit) return void res.destroy()
  res.write(text)
}

const eventText = (e: MarketEventRow) => `id: ${e.id}\nevent: ${e.kind}\ndata: ${JSON.stringify(feedEvent(e))}\n\n`

/** The id a reconnecting client had last: the Last-Event-ID header; null without one. */
function lastEventId(header: string | string[] | undefined): number | null {
  const raw = Array.isArray(header) ? header[0] : header
  return raw && /^\d{1,15}$/.test(raw.trim()) ? Number(raw.trim()) : null
}

/** GET /market/feed: the live market as server-sent events (an extension; see contract/feed.ts). Public market data only. */
const routes: RouteGroup = async (app) => {
  const open = new Set<ServerResponse>()
  // a stream never ends by itself: the server's close ends them
  app.addHook('preClose', async () => open.forEach((res) => res.end()))

  app.get(MARKET_FEED_PATH, { config: { public: true } }, async (req, reply) => {
    const since = lastEventId(req.headers['last-event-id'])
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

    let sent = since ?? 0
    let live = since === null
    const held: MarketEventRow[] = []
    const write = (text: string) => sendOrDrop(res, text)
    const send = (e: MarketEventRow) => {
      if (e.id <= sent) return
      sent = e.id
      write(eventText(e))
    }
    const unsubscribe = app.feed.subscribe((e) => (live ? send(e) : held.push(e)))
    const heartbeat = setInterval(() => write(': keep-alive\n\n'), app.config.feedHeartbeatMs)
    res.on('close', () => {
      clearInterval(heartbeat)
      unsubscribe()
      open.delete(res)
    })

    write(`retry: ${RETRY_MS}\n\n`)
    if (since !== null) {
      // what the client missed, then what arrived meanwhile, each once
      try {
        const missed = await app.feed.since(since)
        if (missed.stale) write(`event: ${MARKET_FEED_RESET}\ndata: {}\n\n`)
        missed.events.forEach(send)
        held.splice(0).forEach(send)
        live = true
      } catch {
        res.destroy()
      }
    }
  })
}
export default routes
