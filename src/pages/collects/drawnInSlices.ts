import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'

/** Cards drawn at once when a view is shown: a phone screen's worth and more. */
export const FIRST_SLICE = 24
/** Cards added in each later frame while the end of the drawn cards is near. */
export const NEXT_SLICE = 24
/** How far below the scroller's visible part the end of the drawn cards counts as near, px. */
export const AHEAD_PX = 1200
/** Cards drawn a slice per frame even while the end is far: a collection of this size is drawn whole. */
export const FILL_LIMIT = 192

/** The nearest ancestor that scrolls vertically; null: the page itself. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

/**
 * How many cards of a long list are drawn: what is on screen and a little more. The first slice draws
 * as soon as the view shows, then one more slice each frame up to FILL_LIMIT cards, and beyond them
 * while `end` (an empty element after the cards) is within AHEAD_PX of the visible part of its
 * scroller. So a collection of a thousand copies never draws, or on a change of view takes down, all
 * its cards in one task. A change of `view` starts over from the first slice.
 */
export function useDrawnInSlices(total: () => number, view: WatchSource, end: Ref<HTMLElement | null>): Ref<number> {
  const drawn = ref(FIRST_SLICE)
  let near = false
  let frame = 0
  let observer: IntersectionObserver | undefined
  const wanted = () => drawn.value < total() && (near || drawn.value < FILL_LIMIT)
  const grow = () => {
    frame = 0
    if (!wanted()) return
    drawn.value += NEXT_SLICE
    frame = requestAnimationFrame(grow)
  }
  const growSoon = () => {
    if (frame === 0 && wanted()) frame = requestAnimationFrame(grow)
  }
  watch(view, () => {
    cancelAnimationFrame(frame)
    frame = 0
    drawn.value = FIRST_SLICE
    growSoon()
  })
  watch(total, growSoon, { immediate: true })
  watch(end, (el) => {
    observer?.disconnect()
    near = false
    if (!el) return
    observer = new IntersectionObserver(
      (entries) => {
        near = entries[entries.length - 1].isIntersecting
        growSoon()
      },
      { root: scrollerOf(el), rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
    )
    observer.observe(el)
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    observer?.disconnect()
  })
  return drawn
}

/** The first `count` cards of groups of cards, in order, the groups that get none left out. */
export function firstCardsOfGroups<G extends { cards: readonly unknown[] }>(groups: readonly G[], count: number): G[] {
  const out: G[] = []
  let left = count
  for (const g of groups) {
    if (left <= 0) break
    out.push(g.cards.length <= left ? g : { ...g, cards: g.cards.slice(0, left) })
    left -= g.cards.length
  }
  return out
}
