import { defineAsyncComponent, defineComponent, h, onMounted, shallowRef, type Component } from 'vue'
import { afterFirstFrame } from '@/platform'
import ScreenLoadState from './ScreenLoadState.vue'

/**
 * A view of a screen whose code loads on first use (a tab of the entry page), with the loading state
 * while it is on its way. A failed load (the network dropped) shows the retry state and loads again
 * on the next tap on it or the next showing of the view. A ref on it reaches the loaded view.
 */
export function lazyView(loader: () => Promise<Component | { default: Component }>): Component {
  // the load waits in onError until asked again
  const retryLoad = shallowRef<(() => void) | null>(null)
  const again = () => {
    const retry = retryLoad.value
    retryLoad.value = null
    retry?.()
  }
  const Placeholder = defineComponent({
    setup() {
      onMounted(() => {
        if (retryLoad.value) again()
      })
      return () => h(ScreenLoadState, { failed: retryLoad.value !== null, onRetry: again })
    },
  })
  return defineAsyncComponent({
    // asked for after the first frame: a tab drawn at launch does not hold back the shell around it
    loader: () =>
      afterFirstFrame()
        .then(loader)
        .then((m) => (m as { default?: Component }).default ?? (m as Component)),
    loadingComponent: Placeholder,
    delay: 0,
    onError(err, retry) {
      console.error(err)
      retryLoad.value = retry
    },
  })
}
