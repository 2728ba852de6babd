import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'

/** Cards drawn at once when a view is shown: a phone screen's worth and more. */
export const FIRST_SLICE = 24
/** Cards added in each later frame: a slice never blocks the page for long, even on a slow phone. */
export const NEXT_SLICE = 40

/**
 * How many cards of a long list are drawn: a first slice as soon as the view shows, then one more
 * slice each frame until `total` are drawn, so that a collection of a thousand copies never draws
 * all its cards in one task. A change of `view` starts over from the first slice.
 */
export function useDrawnInSlices(total: () => number, view: WatchSource): Ref<number> {
  const drawn = ref(FIRST_SLICE)
  let frame = 0
  const grow = () => {
    frame = 0
    if (drawn.value >= total()) return
    drawn.value += NEXT_SLICE
    frame = requestAnimationFrame(grow)
  }
  const growSoon = () => {
    if (frame === 0 && drawn.value < total()) frame = requestAnimationFrame(grow)
  }
  watch(view, () => {
    cancelAnimationFrame(frame)
    frame = 0
    drawn.value = FIRST_SLICE
    growSoon()
  })
  watch(total, growSoon, { immediate: true })
  onBeforeUnmount(() => cancelAnimationFrame(frame))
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
