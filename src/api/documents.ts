// the request module itself, not @/net: the home tab on the first screen reads a document here
import { getDocument } from '@/net/request'
import type { HomeDataDocument, IssueDocument, ServiceCode, ServiceGroup } from '../../contract/documents'

export type { ServiceCode, ServiceGroup }

/*
 * The content host's JSON documents that screens read, fetched by their full address. Each resolves
 * to the parsed document, or undefined when none arrived; a document's members are checked by its
 * reader. The documents of the launch sequence are in launch.ts, the market's filter menus in swap.ts.
 */

/** The service questions, in groups, and the contact codes. */
export const getServiceQuestions = (address: string): Promise<Partial<IssueDocument> | undefined> => getDocument(address)

/** The home data document: banners, showcase, sale calendar, picks and priority rights; no loading indicator, and a failure shows nothing (the tab stays empty). */
export const getHomeData = (address: string): Promise<HomeDataDocument | undefined> => getDocument(address, { silent: true, quiet: true })
