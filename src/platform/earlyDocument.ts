/** The global on which the built index page's inline script leaves the home data document it fetched. */
export const EARLY_HOME_DOCUMENT_GLOBAL = '__earlyHomeDocument'

interface EarlyDocument {
  address: string
  answer: Promise<{ status: number; body: string } | null>
}

/**
 * The home data document's answer the index page fetched at `address` before the home tab's code
 * arrived; taken once. Null when the page fetched none, or another address (the caller then fetches
 * the document itself); an answer of null when its fetch failed.
 */
export function takeEarlyDocument(address: string): Promise<{ status: number; body: string } | null> | null {
  const holder = window as unknown as Record<string, EarlyDocument | undefined>
  const early = holder[EARLY_HOME_DOCUMENT_GLOBAL]
  delete holder[EARLY_HOME_DOCUMENT_GLOBAL]
  return early?.address === address ? early.answer : null
}
