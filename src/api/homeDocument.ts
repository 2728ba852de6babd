// the request module itself, not @/net: the home tab on the first screen reads its document here
import { getDocument } from '@/net/request'
import { takeEarlyDocument } from '@/platform/earlyDocument'
import type { HomeDataDocument } from '../../contract/documents'

/*
 * Apart from the other documents (documents.ts): only the home tab reads it, so it travels in the home
 * tab's own chunk rather than in one more file of the first screen.
 */

/**
 * The home data document: banners, showcase, sale calendar, picks and priority rights; no loading
 * indicator, and a failure shows nothing (the tab stays empty). The index page's own fetch of it, when
 * it made one, is taken instead of a second; when that fetch failed the document is asked for again.
 */
export async function getHomeData(address: string): Promise<HomeDataDocument | undefined> {
  const early = takeEarlyDocument(address)
  const answer = early && (await early)
  if (!answer) return getDocument(address, { silent: true, quiet: true })
  if (answer.status >= 400) return undefined
  try {
    return JSON.parse(answer.body) as HomeDataDocument
  } catch {
    return undefined
  }
}
