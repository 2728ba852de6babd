// the request module itself, not @/net, as homeDocument.ts does
import { getDocument } from '@/net/request'
import type { IssueDocument, ServiceCode, ServiceGroup } from '../../contract/documents'

export type { ServiceCode, ServiceGroup }

/*
 * The content host's JSON documents that screens read, fetched by their full address. Each resolves
 * to the parsed document, or undefined when none arrived; a document's members are checked by its
 * reader. The documents of the launch sequence are in launch.ts, the market's filter menus in swap.ts,
 * the home data document in homeDocument.ts.
 */

/** The service questions, in groups, and the contact codes. */
export const getServiceQuestions = (address: string): Promise<Partial<IssueDocument> | undefined> => getDocument(address)
