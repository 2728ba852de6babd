import type { Directive } from 'vue'

// the browser's own lazy loading fetches everything within a screen or two of the fold; the
// showcase waits until a picture is about to be seen
const AHEAD = '0px 0px 160px 0px'

let observer: IntersectionObserver | undefined
const pending = new WeakMap<Element, string>()

function watcher(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const src = pending.get(e.target)
        if (src !== undefined) (e.target as HTMLImageElement).src = src
        pending.delete(e.target)
        observer?.unobserve(e.target)
      }
    },
    { rootMargin: AHEAD },
  )
  return observer
}

function place(el: HTMLImageElement, src: string | undefined): void {
  const value = src ?? ''
  const w = watcher()
  if (!w || value === '') {
    if (value === '') el.removeAttribute('src')
    else el.src = value
    return
  }
  if (el.getAttribute('src') === value) return
  pending.set(el, value)
  w.observe(el)
}

/** `v-lazy-src="address"`: the picture's address is set once the picture comes near the screen. */
export const vLazySrc: Directive<HTMLImageElement, string | undefined> = {
  mounted: (el, { value }) => place(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) place(el, value)
  },
  unmounted: (el) => {
    pending.delete(el)
    observer?.unobserve(el)
  },
}
