// The screens of the gateway's extensions, reached through this module: the entry script then names
// this one file rather than every file of those screens.

export const watchScreen = () => import('./watch/watch.vue')
export const messageScreen = () => import('./message/message.vue')
export const safePassResetScreen = () => import('./mb/settings/safehub/safePassReset/safePassReset.vue')
export const closeAccountScreen = () => import('./mb/settings/safehub/closeAccount/closeAccount.vue')
