import { computed, onBeforeUnmount, onMounted, ref, shallowReactive, type Ref } from 'vue'
import { onPageHide, onPageShow, usePageEntry, usePageStack } from '@/nav'
import { offers, Extension } from '@/app/extensions'
import { sameId } from '@/store'
import { acceptedQuietly, type LiveEvent } from '@/net'
import type { MarketFeedEvent, MarketFeedKind } from '@/api/feed'
import type { OperateEntry } from '@/components/operateBar/operateEntry'
import { LISTING_STATE_TEXT, ListingState as StoredListingState } from '../../../../contract/states'

// the feed and the listing lookup load once an announced extension asks for them: a gateway without
// them costs these screens nothing
const MARKET_FEED_KINDS: readonly MarketFeedKind[] = ['listed', 'sold', 'takenDown']
const RESET = 'reset'
/** how long a hidden screen goes on following, for the screen opened above it to take the connection over */
export const HANDOFF_MS = 3000
/** listings lately closed, as any screen following the feed heard it: a screen opening on one knows at once */
const closedLately = shallowReactive(new Map<string, Exclude<ListingState, 'open'>>())
const CLOSED_KEPT = 200

/** Forgets the listings heard closed, as a fresh start of the app would. */
export function forgetClosedListings(): void {
  closedLately.clear()
}

function noteClosed(change: MarketChange): void {
  if (change.kind !== 'sold' && change.kind !== 'takenDown') return
  closedLately.set(String(change.listing.releaseId), change.kind)
  if (closedLately.size > CLOSED_KEPT) closedLately.delete(closedLately.keys().next().value as string)
}

/** What one event of the live market tells: a listing opened or closed, or that the market must be read again. */
export type MarketChange = { kind: MarketFeedKind; listing: MarketFeedEvent } | { kind: 'reset' }

/** Whether a listing can still be bought: the feed tells how it closed, a listing lookup only that it did. */
export type ListingState = 'open' | 'sold' | 'takenDown' | 'closed'

/** The words for a listing that closed. */
export const CLOSED_TEXT: Readonly<Record<Exclude<ListingState, 'open'>, string>> = {
  sold: LISTING_STATE_TEXT[StoredListingState.SOLD],
  takenDown: LISTING_STATE_TEXT[StoredListingState.TAKEN_DOWN],
  closed: '已不在售',
}

const isListing = (d: unknown): d is MarketFeedEvent =>
  typeof d === 'object' && d !== null && (d as MarketFeedEvent).releaseId !== undefined && Number.isFinite(Number((d as MarketFeedEvent).collectionNumber))

/** The change an event of the feed tells, or null for an event this app does not know. */
export function readMarketEvent(e: LiveEvent): MarketChange | null {
  if (e.event === RESET) return { kind: 'reset' }
  const kind = MARKET_FEED_KINDS.find((k) => k === e.event)
  return kind && isListing(e.data) ? { kind, listing: e.data } : null
}

/** The state a change gives the listing with this id; undefined when the change is about another listing. */
export function stateAfter(change: MarketChange, releaseId: unknown): ListingState | undefined {
  if (change.kind === 'reset' || !sameId(change.listing.releaseId, releaseId)) return undefined
  return change.kind === 'listed' ? 'open' : change.kind
}

/** Whether a change is about a copy of the series (1 collectibles and props, 2 blind boxes). */
export function ofSeries(change: MarketChange, type: unknown, id: unknown): change is Extract<MarketChange, { listing: MarketFeedEvent }> {
  return change.kind !== 'reset' && Number(change.listing.type) === Number(type) && sameId(change.listing.collectionId, id)
}

/**
 * Follows the live market while the page is shown, and stops when it is closed or a few seconds after
 * it was hidden; with `underneath`, also while other pages lie above it (a list whose rows must be
 * right on coming back). Nothing is followed when the gateway does not announce the feed.
 */
export function useMarketFeed(onChange: (change: MarketChange) => void, { underneath = false } = {}): void {
  if (!offers(Extension.FEED)) return
  let stop: (() => void) | undefined
  let letGo: ReturnType<typeof setTimeout> | undefined
  /** following is wanted (the feed's code may still be on its way) */
  let wanted = false
  const follow = () => {
    clearTimeout(letGo)
    wanted = true
    if (stop) return
    void import('@/api/feed').then(({ followMarket }) => {
      if (!wanted || stop) return
      stop = followMarket((e) => {
        const change = readMarketEvent(e)
        if (!change) return
        noteClosed(change)
        onChange(change)
      })
    })
  }
  const leave = () => {
    clearTimeout(letGo)
    wanted = false
    stop?.()
    stop = undefined
  }
  // a part of the page that loads later is mounted after the page was first shown
  const entry = usePageEntry()
  const stack = usePageStack()
  onMounted(() => {
    if (underneath || (entry && stack.top()?.id === entry.id)) follow()
  })
  onPageShow(follow)
  // the screen opened above (the purchase screen) joins the one connection before this one lets go of
  // it: a connection closed and opened anew in between would miss what happened meanwhile
  if (!underneath) onPageHide(() => (letGo = setTimeout(leave, HANDOFF_MS)))
  // a closed page is unmounted
  onBeforeUnmount(leave)
}

/**
 * Whether the listing shown is still open. The live market tells when it is sold or taken down; with
 * the listing lookup of the all-numbers extension, `check()` asks the gateway, as the screen does on
 * coming back to the top and when the feed lost track. `onChange` hears every change of the feed.
 */
export function useListingState(
  releaseId: () => unknown,
  onChange?: (change: MarketChange) => void,
): { state: Readonly<Ref<ListingState>>; check(): Promise<ListingState> } {
  /** what this screen heard or looked up */
  const own = ref<ListingState>('open')
  const state = computed<ListingState>(() => (own.value !== 'open' ? own.value : (closedLately.get(String(releaseId())) ?? 'open')))
  async function check(): Promise<ListingState> {
    if (state.value !== 'open' || !offers(Extension.NUMBERS)) return state.value
    const { listing } = await import('@/api/series')
    // without an answer the listing stays open: what the user does next meets the network's failure and says so, once
    const r = await listing({ releaseId: String(releaseId()) }, { quiet: true })
    // a later answer of the feed wins over this one
    if (acceptedQuietly(r) && r.envelope.data === null && state.value === 'open') own.value = 'closed'
    return state.value
  }
  useMarketFeed((change) => {
    if (change.kind === 'reset') void check()
    const next = stateAfter(change, releaseId())
    if (next && next !== 'open') own.value = next
    onChange?.(change)
  })
  let away = false
  onPageHide(() => (away = true))
  onPageShow(() => {
    if (!away) return
    away = false
    void check()
  })
  return { state, check }
}

/** The trade buttons' events (buy and take down on the detail, confirm on the purchase screen): what a closed listing no longer offers. */
const TRADE_EVENTS = new Set<string>(['toSwap', 'putDownbtn', 'swap'])

/** The bar of a listing that closed while the screen was open: its trade button greyed, saying why. */
export function closedBar<Event extends string>(bar: readonly OperateEntry<Event>[], why: string): OperateEntry<Event>[] {
  return bar.map((e) => (e.type === 'button' && TRADE_EVENTS.has(e.functionName ?? '') ? { ...e, contentText: why, disabled: true } : e))
}
