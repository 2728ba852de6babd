import * as message from '../../contract/message.js'
import type { MessageRow } from '../db/repos/messages.js'
import { messagePage, readMessages } from '../domain/messages.js'
import { ok } from './envelope.js'
import { eventStreams, lastEventId } from './eventStream.js'
import type { RouteGroup } from './plugin.js'
import { messageRecord } from './records.js'

const eventText = (m: MessageRow) => `id: ${m.id}\nevent: message\ndata: ${JSON.stringify(messageRecord(m))}\n\n`

/** /market/message/*: the signed-in user's messages and their live stream (the `messages` extension). */
const routes: RouteGroup = async (app) => {
  const store = app.store
  const stream = eventStreams(app)

  app.post('/market/message/list', { schema: { body: message.MessageListFields } }, async (req) => {
    const { pageNum = 1, pageSize = 20 } = req.body
    const page = await messagePage(store, req.user.id, pageNum, pageSize)
    return ok({ list: page.rows.map(messageRecord), total: page.total, unread: page.unread })
  })

  app.post('/market/message/unread', { schema: { body: message.UnreadFields } }, async (req) => ok({ unread: await store.messages.unread(req.user.id) }))

  app.post('/market/message/read', { schema: { body: message.MessageReadFields } }, async (req) => {
    const { id } = req.body
    // an id past the safe range names no message
    const row = id === undefined ? undefined : Number.isSafeInteger(Number(id)) ? Number(id) : -1
    return ok({ unread: await readMessages(store, req.user.id, row) })
  })

  // the Token header signs the stream in, so a client reads it with fetch rather than an EventSource
  app.get(message.MESSAGE_FEED_PATH, (req, reply) => {
    const userId = req.user.id
    return stream(reply, {
      since: lastEventId(req.headers['last-event-id']),
      subscribe: (listener) => app.messageFeed.subscribe(userId, listener),
      missed: async (since) => ({ rows: await app.messageFeed.since(userId, since) }),
      eventText,
    })
  })
}
export default routes
