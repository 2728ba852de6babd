import { computed, onBeforeUnmount, shallowRef, type ComputedRef } from 'vue'
import { isSignedIn } from '@/store'
import { offers, Extension } from '@/app/extensions'

type UnreadModule = typeof import('./unread')

/**
 * The unread message count for a badge, 0 while unknown. The code that follows it loads only when the
 * gateway offers messages and someone is signed in; it stops following when the component unmounts.
 */
export function useUnreadCount(): ComputedRef<number> {
  const mod = shallowRef<UnreadModule>()
  let release = () => {}
  let gone = false
  if (offers(Extension.MESSAGES) && isSignedIn()) {
    void import('./unread').then((m) => {
      if (gone) return
      mod.value = m
      release = m.followUnread()
    })
  }
  onBeforeUnmount(() => {
    gone = true
    release()
  })
  return computed(() => mod.value?.unread.value ?? 0)
}
