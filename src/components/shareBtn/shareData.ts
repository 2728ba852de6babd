/** What the share-button panel shares. */
export interface ShareData {
  /** the link to share */
  strShareUrl: string
  strShareTitle: string
  strShareSummary: string
  strShareImageUrl: string
}
