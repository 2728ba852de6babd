import type { PageEntry } from '@/nav'

const SHELL_PATH = '/pages/index/index'
const COLLECTION_PAGE = '/pages/collects/collects'
const COLLECTION_TAB = 3

/** What the detail screens call on the collection view beneath them. */
export interface CollectionViewApi {
  reloadData(filter: 0 | 1 | 2): void
  getMyBlindBox(): void
}

const isApi = (v: unknown): v is CollectionViewApi =>
  typeof v === 'object' && v !== null && typeof (v as CollectionViewApi).reloadData === 'function' && typeof (v as CollectionViewApi).getMyBlindBox === 'function'

/** The collection view of the entry: the Tab shell showing the collection tab, or the stand-alone page; else null. */
export function collectionViewOf(entry: PageEntry | undefined): CollectionViewApi | null {
  if (!entry) return null
  const vm = entry.vm.value
  if (!vm) return null
  if (entry.route === COLLECTION_PAGE) return isApi(vm) ? vm : null
  if (entry.route !== SHELL_PATH || Number(vm.menuIndex) !== COLLECTION_TAB) return null
  return isApi(vm.col) ? vm.col : null
}
