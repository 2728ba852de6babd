import { createLiveFeed, post, type CallResult, type LiveListener } from '@/net'
import { offers, Extension } from '@/app/extensions'
import type { MessageListFields, MessagePage, MessageReadFields, MessageRecord, Unread } from '../../contract/message'
import { MESSAGE_FEED_PATH } from '../../contract/extensionValues'

// extension `messages` (offer it only where `offers()` says so)

export type { MessagePage, MessageRecord, Unread }
export { MessageKind } from '../../contract/extensionValues'

/** One page of the user's messages, newest first, with the unread count. */
export function messageList(fields: MessageListFields): Promise<CallResult<MessagePage>> {
  return post<MessagePage>('/market/message/list', { ...fields }, { silent: true })
}

/** The unread count; no loading indicator. */
export function unreadCount(): Promise<CallResult<Unread>> {
  return post<Unread>('/market/message/unread', {}, { silent: true })
}

/** Marks one message read, or without `id` all of them; answers the unread count. */
export function markRead(fields: MessageReadFields): Promise<CallResult<Unread>> {
  return post<Unread>('/market/message/read', { ...fields }, { silent: true })
}

const messageFeed = createLiveFeed({ path: MESSAGE_FEED_PATH, signedIn: true, offered: () => offers(Extension.MESSAGES) })

/** Follows the signed-in user's new messages (event `message`, data a MessageRecord) until the answered function is called. */
export const followMessages = (listener: LiveListener): (() => void) => messageFeed.subscribe(listener)
