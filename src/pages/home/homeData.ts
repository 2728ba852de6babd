import type { Banner, ContentPick, HomeDataDocument, PlannedSale, PriorityRights, SaleDay, ShowcaseItem } from '../../../contract/documents'

export type { Banner, ContentPick, HomeDataDocument, PlannedSale, PriorityRights, SaleDay, ShowcaseItem }

/** The members the home tab copies from the document, each of its kind. */
export interface HomeData {
  topswiper: Banner[]
  arthavelist: ShowcaseItem[]
  saleplanlist: SaleDay[]
  featinfo: ContentPick[]
  mobiList: Record<string, PriorityRights>
}

const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : [])

/** The members the home tab copies from the document; a member of the wrong kind counts as empty. */
export function homeDataFrom(doc: HomeDataDocument | undefined): HomeData {
  const mobi = doc?.mobiList
  return {
    topswiper: list(doc?.topswiper),
    arthavelist: list(doc?.arthavelist),
    saleplanlist: list(doc?.saleplanlist),
    featinfo: list(doc?.featinfo),
    mobiList: mobi && typeof mobi === 'object' && !Array.isArray(mobi) ? mobi : {},
  }
}
