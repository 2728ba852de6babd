import type { PageEntry } from '@/nav'
import { tabViewIn, type CollectionView } from '@/app/views'

/** What the detail screens call on the collection view beneath them. */
export type CollectionViewApi = CollectionView

/** The collection view of the entry: the Tab shell showing the collection tab, or the stand-alone page; else null. */
export const collectionViewOf = (entry: PageEntry | undefined): CollectionViewApi | null => tabViewIn(entry, 'col')
