import { shallowRef, type ComponentPublicInstance } from 'vue'
import { showToast } from '@/platform'
import type ItemActions from './itemActions.vue'

/** The detail bar's "分享", "历史" and "信息": the share panel, a scroll to the trade history, the chain data sheet. */
export function useItemActions() {
  const actions = shallowRef<InstanceType<typeof ItemActions> | null>(null)
  const history = shallowRef<ComponentPublicInstance | null>(null)
  return {
    actions,
    history,
    shareItem: () => actions.value?.share(),
    showChain: () => actions.value?.showChain(),
    toHistory(): void {
      // the history draws nothing (a comment node) until it has a record
      const el = history.value?.$el as Node | undefined
      if (el instanceof HTMLElement) el.scrollIntoView({ behavior: 'smooth', block: 'start' })
      else showToast({ title: '暂无交易记录' })
    },
  }
}
