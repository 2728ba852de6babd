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

/** A picture address as the document names it, made absolute against the document's own address. */
export function pictureAddress(value: string | undefined, documentAddress: string): string | undefined {
  if (typeof value !== 'string' || value === '') return value
  try {
    return new URL(value, documentAddress).href
  } catch {
    return value
  }
}

function withPictures<T extends object>(item: T, fields: readonly (keyof T)[], documentAddress: string): T {
  const out = { ...item }
  for (const f of fields) {
    const v = out[f]
    if (typeof v === 'string') out[f] = pictureAddress(v, documentAddress) as T[keyof T]
  }
  return out
}

/**
 * The members the home tab copies from the document; a member of the wrong kind counts as empty.
 * Picture addresses are resolved against `documentAddress`, so a document published with relative
 * picture paths works on whatever host serves it; absolute addresses stay as they are.
 */
export function homeDataFrom(doc: HomeDataDocument | undefined, documentAddress: string): HomeData {
  const mobi = doc?.mobiList
  return {
    topswiper: list(doc?.topswiper).map((b) => withPictures(b, ['url'], documentAddress)),
    arthavelist: list(doc?.arthavelist).map((s) => withPictures(s, ['img', 'imgcb', 'arterhead', 'infoimg'], documentAddress)),
    saleplanlist: list(doc?.saleplanlist).map((d) => ({
      ...d,
      dateinfo: list(d.dateinfo).map((t) => ({ ...t, info: list(t.info).map((p) => withPictures(p, ['pic'], documentAddress)) })),
    })),
    featinfo: list(doc?.featinfo).map((f) => withPictures(f, ['url'], documentAddress)),
    mobiList: mobi && typeof mobi === 'object' && !Array.isArray(mobi) ? mobi : {},
  }
}
