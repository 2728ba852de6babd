import { ref, shallowRef } from 'vue'
import { showModal, showToast } from '@/platform'
import { acceptedQuietly, type CallResult } from '@/net'
import { onPageHide, onPageShow, useDelayedJump, usePageStack } from '@/nav'
import { readRecord } from '@/store'
import { marketChanged } from '@/app/views'
import { putDown } from '@/api/swap'
import type { OperateEntry } from '@/components/operateBar/operateEntry'
import { barAfterOwnLookup, isOwnConsignment, type OwnConsignment } from './ownedBar'
import { collectionViewOf } from './collectionView'

export const TAKE_DOWN_FAILED_DELAY_MS = 2000
/** the take-down dialog's confirm button */
export const CONFIRM_GREEN = '#18BC37'

export interface OwnedDetailOptions<Event extends string, Offer extends string> {
  /** the collection view's filter of this kind of item */
  filter: 0 | 1 | 2
  startBar: OperateEntry<Event>[]
  /** the buttons offered for a copy that is not on sale */
  offers: () => OperateEntry<Offer>[]
  lookup: () => Promise<CallResult<unknown>>
}

/**
 * What the three detail screens of an own copy share: the sale state in the operate bar, the
 * take-down, and reloading the collection view beneath on every showing.
 */
export function useOwnedDetail<Event extends string, Offer extends string>(o: OwnedDetailOptions<Event, Offer>) {
  const stack = usePageStack()
  const user_base = ref(readRecord())
  // replaced whole, never changed in place: a shallow ref keeps the entries' event names as typed
  const opeList = shallowRef<OperateEntry<Event | Offer | 'putDownbtn'>[]>([...o.startBar])
  const putData = ref<OwnConsignment | null>(null)
  /** the first consignment lookup, which decides the bar's actions, has not answered yet */
  const barLoading = ref(true)
  const { jumpLater } = useDelayedJump()
  let coveredSinceShown = false
  let takingDown = false

  const viewBeneath = () => collectionViewOf(stack.beneath())
  const reloadBeneath = () => viewBeneath()?.reloadData(o.filter)

  async function lookUpConsignment(): Promise<void> {
    const r = await o.lookup()
    barLoading.value = false
    if (r.outcome === 'transport') return
    if (!acceptedQuietly(r)) {
      if (r.envelope?.errorMsg) showToast({ title: r.envelope.errorMsg })
      return
    }
    putData.value = isOwnConsignment(r.data, user_base.value.userId) ? r.data : null
    opeList.value = barAfterOwnLookup(opeList.value, r.data, user_base.value.userId, o.offers())
  }

  async function putDownbtn(): Promise<void> {
    const record = putData.value
    if (!record || takingDown) return
    const answer = await showModal({ content: '确认取消寄售?', cancelText: '取消', confirmText: '确认', confirmColor: CONFIRM_GREEN })
    if (!answer.confirm) return
    takingDown = true
    const r = await putDown({ releaseId: record.id })
    takingDown = false
    if (r.outcome === 'transport') return
    if (acceptedQuietly(r)) {
      opeList.value = opeList.value.slice(0, -2)
      putData.value = null
      // the card beneath loses its "已上架" as soon as the copy is off the market
      reloadBeneath()
      marketChanged(stack.beneath())
      await lookUpConsignment()
      return
    }
    if (r.envelope?.errorMsg) showToast({ title: r.envelope.errorMsg })
    jumpLater(TAKE_DOWN_FAILED_DELAY_MS, () => {
      reloadBeneath()
      stack.back()
    })
  }

  onPageShow(() => {
    reloadBeneath()
    if (coveredSinceShown) void lookUpConsignment()
    coveredSinceShown = false
  })
  onPageHide(() => (coveredSinceShown = true))

  return { stack, user_base, opeList, putData, barLoading, lookUpConsignment, putDownbtn, viewBeneath, reloadBeneath }
}
