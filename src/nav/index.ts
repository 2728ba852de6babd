export { createPageStack } from './stack'
export {
  PAGE_STACK_KEY,
  PAGE_ENTRY_KEY,
  setActiveStack,
  activeStack,
  usePageStack,
  usePageEntry,
  usePageQuery,
  usePageTitle,
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  getCurrentPages,
  useKeptValue,
} from './context'
export { splitAddress, joinAddress } from './query'
export { jumpLater, useDelayedJump } from './delayedJump'
export { lazyView } from './lazyView'
export { holdBackKey, useBackKeyClose } from './overlays'
export type { PageDef, PageEntry, PageQuery, PageStack, PageVm, LifecycleKind, RouteRegister, RouteName, PagePath } from './types'
