import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

function touch(el: Element, type: 'touchstart' | 'touchend'): void {
  const point = { clientX: 0, clientY: 0, pageX: 0, pageY: 0, identifier: 0, target: el }
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(ev, { touches: type === 'touchstart' ? [point] : [], targetTouches: [], changedTouches: [point] })
  el.dispatchEvent(ev)
}

/** A tap as a touch screen delivers it (Vant's keypad keys listen to touch only). */
export async function tap(el: Element): Promise<void> {
  touch(el, 'touchstart')
  touch(el, 'touchend')
  await nextTick()
}

/** Taps the keypad key whose text is `label` ("1", "取消"), or the delete key for "delete". */
export async function tapKey(root: ParentNode, label: string): Promise<void> {
  const keys = [...root.querySelectorAll('.van-key')]
  const key = label === 'delete' ? keys.find((k) => k.classList.contains('van-key--delete')) : keys.find((k) => k.textContent?.trim() === label)
  if (!key) throw new Error(`no key ${label}`)
  await tap(key.parentElement ?? key)
}

/** Texts of the toasts on screen now. */
export function toastTexts(): string[] {
  return [...document.body.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim() ?? '')
}

/**
 * Clicks the button whose text is `label` (with `prefix`, whose text starts with it, as a row
 * showing a value after its title) and lets the answers it asked for arrive.
 */
export async function pressButton(w: VueWrapper, label: string, o: { prefix?: boolean } = {}): Promise<void> {
  const b = w.findAll('button').find((x) => (o.prefix ? x.text().startsWith(label) : x.text() === label))
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
  await flushPromises()
}
