// the request module itself, not @/net: the home tab on the first screen reads its document here
import { getDocument } from '@/net/request'
import { takeEarlyDocument } from '@/platform/earlyDocument'
import { parseBody } from '../../contract/longInt'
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
  const answer = await takeEarlyDocument(address)
  if (!answer) return getDocument(address, { silent: true, quiet: true })
  // read as the request layer reads every answer
  return answer.status < 400 ? (parseBody(answer.body) as HomeDataDocument | undefined) : undefined
}
