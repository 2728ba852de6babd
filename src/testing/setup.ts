import { loadToastImpl } from '@/platform/toastLoader'

// Screens' tests read toasts right after what shows them: the toast code is in place before each
// file runs, as it is in the app once its first screen is up (the loader's own test starts afresh).
await loadToastImpl()
