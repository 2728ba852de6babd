// the request module itself, not @/net: the home tab on the first screen reads its document here
import { getDocument } from '@/net/request'
import type { HomeDataDocument } from '../../contract/documents'

/*
 * Apart from the other documents (documents.ts): only the home tab reads it, so it travels in the home
 * tab's own chunk rather than in one more file of the first screen.
 */

/** The home data document: banners, showcase, sale calendar, picks and priority rights; no loading indicator, and a failure shows nothing (the tab stays empty). */
export const getHomeData = (address: string): Promise<HomeDataDocument | undefined> => getDocument(address, { silent: true, quiet: true })
