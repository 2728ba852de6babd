import { readonly, ref } from 'vue'
import { onAppVisibility } from '@/platform'
import { isSignedIn } from '@/store'
import type { LiveEvent } from '@/net'
import { offers, Extension } from '@/app/extensions'
import { followMessages, unreadCount, type MessageRecord } from '@/api/messages'

/*
 * The signed-in user's unread message count, shared by the bottom bar, the user hub and the message
 * screen. While one of them shows it, the user's message stream keeps it current; it is read from the
 * gateway when the first one starts showing it and each time the app comes back to the foreground,
 * since the stream rests while the app is in the background.
 */

const count = ref(0)

/** The unread count as last known. */
export const unread = readonly(count)

let followers = 0
let stopFollowing: (() => void) | undefined
/** each read of the count supersedes those still under way */
let reads = 0
let reading = false
/** messages already counted, so one delivered again after a reconnection counts once */
const counted = new Set<string>()

/** Reads the count from the gateway; without the extension or signed out it is 0. */
export async function readUnread(): Promise<void> {
  if (!offers(Extension.MESSAGES) || !isSignedIn()) {
    count.value = 0
    return
  }
  const mine = ++reads
  reading = true
  const r = await unreadCount()
  if (mine !== reads) return
  reading = false
  if (r.ok && r.data) count.value = Math.max(0, Number(r.data.unread) || 0)
}

/** Takes the count the gateway answered another call with (marking read answers it). */
export function setUnread(n: number): void {
  reads++
  reading = false
  count.value = Math.max(0, Number(n) || 0)
}

function onMessage(e: LiveEvent): void {
  if (e.event !== 'message') return
  const m = e.data as Partial<MessageRecord> | undefined
  if (!m || m.id === undefined || Number(m.read) === 1) return
  const id = String(m.id)
  if (counted.has(id)) return
  counted.add(id)
  // a read under way may or may not have counted it: ask again
  if (reading) return void readUnread()
  count.value += 1
}

/** Keeps the count current until the answered function is called; any number may follow at once. */
export function followUnread(): () => void {
  if (followers++ === 0) {
    void readUnread()
    const stopStream = followMessages(onMessage)
    const stopVisibility = onAppVisibility((visible) => visible && void readUnread())
    stopFollowing = () => {
      stopStream()
      stopVisibility()
    }
  }
  let released = false
  return () => {
    if (released) return
    released = true
    if (--followers > 0) return
    stopFollowing?.()
    stopFollowing = undefined
  }
}
