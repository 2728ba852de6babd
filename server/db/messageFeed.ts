import { READ_BATCH, openRelay } from './relay.js'
import { MESSAGE_FEED_CHANNEL, type MessageRow } from './repos/messages.js'
import type { Store } from './store.js'

export type MessageListener = (message: MessageRow) => void

export interface MessageFeed {
  /** every committed message of the user from now on, in commit order, once each; answers the function that stops it */
  subscribe(userId: string, listener: MessageListener): () => void
  /** the user's messages after `id`, oldest first */
  since(userId: string, id: number): Promise<MessageRow[]>
  close(): Promise<void>
}

/** The process's one relay of every user's committed messages (see openRelay), handed to the listeners of each message's user. */
export async function openMessageFeed(store: Store): Promise<MessageFeed> {
  const byUser = new Map<string, Set<MessageListener>>()
  const relay = await openRelay<MessageRow>(store, {
    channel: MESSAGE_FEED_CHANNEL,
    newestId: () => store.messages.newestId(),
    after: (id, limit) => store.messages.after(id, limit),
  })
  // the relay is listened to while some user is, so that an idle SQLite process reads nothing
  const dispatch = (m: MessageRow) => byUser.get(m.user_id)?.forEach((l) => l(m))
  let stop: (() => void) | undefined

  return {
    subscribe(userId, listener) {
      let own = byUser.get(userId)
      if (!own) byUser.set(userId, (own = new Set()))
      own.add(listener)
      stop ??= relay.subscribe(dispatch)
      return () => {
        own.delete(listener)
        if (own.size === 0 && byUser.get(userId) === own) byUser.delete(userId)
        if (byUser.size === 0) {
          stop?.()
          stop = undefined
        }
      }
    },
    async since(userId, id) {
      const messages: MessageRow[] = []
      for (let from = id; ;) {
        const rows = await store.messages.ownAfter(userId, from, READ_BATCH)
        messages.push(...rows)
        if (rows.length < READ_BATCH) break
        from = rows[rows.length - 1].id
      }
      return messages
    },
    async close() {
      byUser.clear()
      await relay.close()
    },
  }
}
