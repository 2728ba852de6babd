import { nextTick, type Ref, type ShallowRef } from 'vue'
import { sameId } from '@/store'
import { parseTimestamp } from '@/app/format'
import { followMarket, isReset, type MarketFeedEvent } from '@/api/feed'
import type { MarketItem } from '@/api/swap'

/*
 * The open market list following the live market: a listing sold or taken down leaves its tile at
 * once, while the tile the user looks at stays where it is on the screen; listings put on sale are
 * counted for a bar that reads the list again.
 */

export interface LiveListOptions {
  /** the list as the pages it came in, and the whole list: both lose a listing that leaves */
  pages: ShallowRef<MarketItem[][]>
  list: ShallowRef<MarketItem[]>
  /** listings put on sale since the list was read, of the goods type listed */
  fresh: Ref<number>
  /** the goods type the list shows */
  goodsType: () => number
  /** the element holding the tiles, each marked with `data-release` */
  grid: () => HTMLElement | null
  /** reads the list again from page 1 */
  refresh: () => void
}

export interface LiveList {
  /** follows the market; following again while following does nothing */
  follow(): void
  /** stops following */
  stop(): void
  /**
   * The list was read again, at the server's time `at` (epoch ms; 0 when unknown): a listing it holds,
   * or one put on sale before, is not new. The feed tells a list that follows it again what it missed,
   * and a list read afresh already shows that.
   */
  listRead(at: number): void
  /** the new listings were asked for: the bar goes at once */
  dismissFresh(): void
  /** scrolls the list to its top */
  toTop(): void
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let n = el?.parentElement ?? null; n; n = n.parentElement) {
    const o = getComputedStyle(n).overflowY
    if (o === 'auto' || o === 'scroll') return n
  }
  return null
}

const releaseOf = (el: Element) => (el as HTMLElement).dataset.release ?? ''

/** Where the tiles come into view: the scroller's top, or below a head that sticks over it. */
function viewTopOf(grid: HTMLElement, scroller: HTMLElement): number {
  const head = grid.closest('.market')?.querySelector('.market__head')
  return Math.max(scroller.getBoundingClientRect().top, head?.getBoundingClientRect().bottom ?? -Infinity)
}

/** The first tile in view that stays, and how far below the top of the view it is now. */
function anchorOf(grid: HTMLElement, scroller: HTMLElement, leaving: string): { release: string; top: number } | null {
  const viewTop = viewTopOf(grid, scroller)
  for (const tile of grid.querySelectorAll('[data-release]')) {
    if (releaseOf(tile) === leaving) continue
    const r = tile.getBoundingClientRect()
    if (r.bottom > viewTop) return { release: releaseOf(tile), top: r.top - viewTop }
  }
  return null
}

export function liveList(o: LiveListOptions): LiveList {
  /** new listings by id, with when they were put on sale */
  const freshIds = new Map<string, number>()
  let readAt = 0
  let stopFollowing: (() => void) | undefined

  const setFresh = () => (o.fresh.value = freshIds.size)
  const inList = (releaseId: string) => o.list.value.some((x) => sameId(x.releaseId, releaseId))

  /** Takes the listing out of the list, then scrolls by what the tile in view moved. */
  async function leave(releaseId: string): Promise<void> {
    if (freshIds.delete(releaseId)) setFresh()
    const p = o.pages.value.findIndex((page) => page.some((x) => sameId(x.releaseId, releaseId)))
    if (p < 0) return
    const grid = o.grid()
    const scroller = scrollParent(grid)
    const anchor = grid && scroller ? anchorOf(grid, scroller, releaseId) : null
    const stays = (x: MarketItem) => !sameId(x.releaseId, releaseId)
    // only the page that held it is drawn again
    o.pages.value = o.pages.value.map((page, i) => (i === p ? page.filter(stays) : page))
    o.list.value = o.list.value.filter(stays)
    if (!anchor || !grid || !scroller) return
    await nextTick()
    const tile = grid.querySelector(`[data-release="${CSS.escape(anchor.release)}"]`)
    if (!tile) return
    const moved = tile.getBoundingClientRect().top - viewTopOf(grid, scroller) - anchor.top
    if (moved !== 0) scroller.scrollTop += moved
  }

  function listed(e: MarketFeedEvent): void {
    const id = String(e.releaseId)
    const at = parseTimestamp(e.createTime).getTime()
    if (Number(e.type) !== o.goodsType() || at < readAt || inList(id)) return
    freshIds.set(id, at)
    setFresh()
  }

  const onEvent = (e: { event: string; data: unknown }) => {
    if (isReset(e.event)) {
      freshIds.clear()
      setFresh()
      return o.refresh()
    }
    const d = e.data as MarketFeedEvent | undefined
    if (!d || d.releaseId === undefined || d.releaseId === null) return
    if (e.event === 'sold' || e.event === 'takenDown') void leave(String(d.releaseId))
    else if (e.event === 'listed') listed(d)
  }

  return {
    follow() {
      stopFollowing ??= followMarket(onEvent)
    },
    stop() {
      stopFollowing?.()
      stopFollowing = undefined
    },
    dismissFresh() {
      freshIds.clear()
      setFresh()
    },
    listRead(at) {
      readAt = Number.isFinite(at) ? at : 0
      for (const [id, listedAt] of freshIds) if (listedAt < readAt || inList(id)) freshIds.delete(id)
      setFresh()
    },
    toTop() {
      scrollParent(o.grid())?.scrollTo({ top: 0 })
    },
  }
}
