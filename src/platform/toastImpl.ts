// Vant's toast and the styles it needs: loaded on the first toast or loading indicator, or once the
// first screen is up, so the entry does not wait for them.
import { closeToast, showLoadingToast, showToast } from 'vant'
import './toastStyle'

export const toastImpl = { showToast, showLoadingToast, closeToast }
export type ToastImpl = typeof toastImpl
