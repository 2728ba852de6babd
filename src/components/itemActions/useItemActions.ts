import { onBeforeUnmount, shallowRef, watch, type ComponentPublicInstance } from 'vue'
import { showToast, whenSettled } from '@/platform'
import type ItemActions from './itemActions.vue'

type Actions = InstanceType<typeof ItemActions>

/**
 * The detail bar's "分享", "历史" and "信息": the share panel, a scroll to the trade history, the chain
 * data sheet. The sheets (`wanted`) are drawn once one is asked for or once the screen has settled,
 * so that their code does not hold up the screen's own pictures; a tap before then opens its sheet
 * as soon as it is there.
 */
export function useItemActions() {
  const actions = shallowRef<Actions | null>(null)
  const history = shallowRef<ComponentPublicInstance | null>(null)
  const wanted = shallowRef(false)
  let asked: ((a: Actions) => void) | null = null
  const use = (open: (a: Actions) => void) => {
    if (actions.value) return open(actions.value)
    asked = open
    wanted.value = true
  }
  watch(actions, (a) => {
    if (!a || !asked) return
    const open = asked
    asked = null
    open(a)
  })
  onBeforeUnmount(whenSettled(() => (wanted.value = true)))
  return {
    actions,
    wanted,
    history,
    shareItem: () => use((a) => a.share()),
    showChain: () => use((a) => a.showChain()),
    toHistory(): void {
      // the history draws nothing (a comment node) until it has a record
      const el = history.value?.$el as Node | undefined
      if (el instanceof HTMLElement) el.scrollIntoView({ behavior: 'smooth', block: 'start' })
      else showToast({ title: '暂无交易记录' })
    },
  }
}
