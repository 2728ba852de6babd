import { whenSettled } from './settled'
import type { ToastImpl } from './toastImpl'

let impl: ToastImpl | null = null
let loading: Promise<ToastImpl> | null = null
const waiting: Array<(i: ToastImpl) => void> = []

/** Loads the toast code once; a failed load is tried again by the next call. */
export function loadToastImpl(): Promise<ToastImpl> {
  loading ??= import('./toastImpl').then(
    (m) => {
      impl = m.toastImpl
      // in the order they were asked for, before anything asked later
      for (const run of waiting.splice(0)) run(m.toastImpl)
      return m.toastImpl
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** Runs at once when the toast code is here, else as soon as it has loaded. */
export function withToastImpl(run: (i: ToastImpl) => void): void {
  if (impl) {
    run(impl)
    return
  }
  waiting.push(run)
  loadToastImpl().catch(() => {
    // the chunk could not be fetched (offline): the next toast tries again with what still waits
  })
}

/** Closes whatever toast or indicator is on screen, at once, and drops those still waiting for the code. */
export function closeEveryToast(): void {
  waiting.length = 0
  impl?.closeToast(true)
}

/** Fetches the toast code once the launch has settled, so that the first toast needs no fetch. */
export function loadToastImplWhenIdle(): void {
  whenSettled(() => void loadToastImpl().catch(() => {}))
}
