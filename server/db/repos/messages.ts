import type { Queryable, Transaction } from '../port.js'

/** A message as the table holds it; money in fen. */
export interface MessageRow {
  /** in commit order: the message stream's event id */
  id: number
  user_id: string
  kind: string
  title: string
  content: string
  item_type: number | null
  series_id: number | null
  number: number | null
  code: string | null
  name: string | null
  listing_id: number | null
  amount_fen: number | null
  net_fen: number | null
  state: number | null
  remark: string | null
  order_code: string | null
  is_read: number
  created_at: number
}

/** A message to write: what it tells of, as far as it names one. */
export type NewMessage = Pick<MessageRow, 'user_id' | 'kind' | 'title' | 'content' | 'created_at'> &
  Partial<
    Pick<MessageRow, 'item_type' | 'series_id' | 'number' | 'code' | 'name' | 'listing_id' | 'amount_fen' | 'net_fen' | 'state' | 'remark' | 'order_code'>
  >

/** The channel committed messages are announced on, to every gateway process. */
export const MESSAGE_FEED_CHANNEL = 'message_feed'

const COLUMNS = [
  'user_id',
  'kind',
  'title',
  'content',
  'item_type',
  'series_id',
  'number',
  'code',
  'name',
  'listing_id',
  'amount_fen',
  'net_fen',
  'state',
  'remark',
  'order_code',
  'created_at',
] as const
const ROW = `(${COLUMNS.map(() => '?').join(', ')})`
const inserts = new Map<number, string>()
/** One statement writing `count` messages. */
function insertOf(count: number): string {
  let text = inserts.get(count)
  if (!text)
    inserts.set(count, (text = `INSERT INTO messages (${COLUMNS.join(', ')}) VALUES ${Array.from({ length: count }, () => ROW).join(', ')} RETURNING *`))
  return text
}

const PAGE = 'SELECT * FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'
const COUNT = 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ?'
const UNREAD = 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0'
const OWN = 'SELECT id, is_read FROM messages WHERE id = ? AND user_id = ?'
const READ_ONE = 'UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ? AND is_read = 0'
const READ_ALL = 'UPDATE messages SET is_read = 1 WHERE user_id = ? AND is_read = 0'
const AFTER = 'SELECT * FROM messages WHERE id > ? ORDER BY id LIMIT ?'
const OWN_AFTER = 'SELECT * FROM messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?'
const NEWEST_ID = 'SELECT COALESCE(MAX(id), 0) AS id FROM messages'

const MAX_ANNOUNCED = 7000

const pending = new WeakMap<Transaction, NewMessage[]>()

/** The users' messages: written with the transaction that makes the change they tell of, announced at its commit. */
export function messagesRepo(q: Queryable, tx: Transaction | undefined) {
  return {
    /**
     * The message is written when the running transaction commits, after the work's other changes (so
     * that the commit takes the stream's lock last), and never when it rolls back. The messages of one
     * transaction are written by one statement.
     */
    write(message: NewMessage): void {
      if (!tx) throw new Error('messages are written inside the transaction that makes the change')
      let list = pending.get(tx)
      if (!list) {
        pending.set(tx, (list = []))
        const messages = list
        // PostgreSQL numbers and announces each message as the transaction commits (see the messages
        // trigger); SQLite, writing one transaction at a time, numbers them in commit order already
        tx.beforeCommit(async (t) => {
          const rows = await t.all<MessageRow>(insertOf(messages.length), ...messages.flatMap((m) => COLUMNS.map((c) => m[c] ?? null)))
          if (t.engine !== 'sqlite') return
          const payload = JSON.stringify(rows)
          // past a few kilobytes, listeners are told to read the table
          await t.notify(MESSAGE_FEED_CHANNEL, payload.length <= MAX_ANNOUNCED ? payload : '[]')
        })
      }
      list.push(message)
    },
    /** the user's messages, newest first */
    page: (userId: string, limit: number, offset: number) => q.all<MessageRow>(PAGE, userId, limit, offset),
    count: async (userId: string): Promise<number> => (await q.get<{ n: number }>(COUNT, userId))!.n,
    unread: async (userId: string): Promise<number> => (await q.get<{ n: number }>(UNREAD, userId))!.n,
    /** whether the message is the user's */
    isOwn: async (userId: string, id: number): Promise<boolean> => (await q.get(OWN, id, userId)) !== undefined,
    markRead: async (userId: string, id: number): Promise<void> => void (await q.run(READ_ONE, id, userId)),
    markAllRead: async (userId: string): Promise<void> => void (await q.run(READ_ALL, userId)),
    /** every user's messages after the id, oldest first */
    after: (id: number, limit: number) => q.all<MessageRow>(AFTER, id, limit),
    /** the user's messages after the id, oldest first */
    ownAfter: (userId: string, id: number, limit: number) => q.all<MessageRow>(OWN_AFTER, userId, id, limit),
    newestId: async (): Promise<number> => (await q.get<{ id: number }>(NEWEST_ID))!.id,
  }
}

export type MessagesRepo = ReturnType<typeof messagesRepo>
