import { getDocument } from '@/net'
import type { UpdateInfo } from '@/store'
import type { AmountLimits } from '@/app/globalData'
import type { FilterDocument } from '@/pages/market/marketQuery'

/*
 * The content host's JSON documents, fetched by their full address. Each resolves to the parsed
 * document, or undefined when none arrived; a document's members are checked by its reader.
 */

/** Recharge and withdrawal limits; no loading indicator. */
export const getAmountLimits = (address: string): Promise<{ am_limit?: AmountLimits } | undefined> => getDocument(address, { silent: true })

/** The update descriptor of one platform; no loading indicator. */
export const getUpdateDescriptor = (address: string): Promise<{ update_info?: UpdateInfo } | undefined> => getDocument(address, { silent: true })

/** The market's filter menus; no loading indicator. */
export const getMarketFilter = (address: string): Promise<Partial<FilterDocument> | undefined> => getDocument(address, { silent: true })

/** The service questions, in groups. */
export const getServiceQuestions = (address: string): Promise<{ issueList?: unknown } | undefined> => getDocument(address)
