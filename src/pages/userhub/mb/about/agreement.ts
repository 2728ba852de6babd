/** One element of an agreement: 0 the title, 1 a paragraph, 2 a section heading; `text` is rich text. */
export interface AgreementElement {
  type: 0 | 1 | 2
  text: string
}

/** Builds the ordered element list: the title, the opening paragraphs, then each heading with its paragraphs. */
export function agreement(title: string, opening: string[], sections: Array<[heading: string, paragraphs: string[]]>): AgreementElement[] {
  return [
    { type: 0, text: title },
    ...opening.map((text) => ({ type: 1 as const, text })),
    ...sections.flatMap(([heading, paragraphs]) => [{ type: 2 as const, text: heading }, ...paragraphs.map((text) => ({ type: 1 as const, text }))]),
  ]
}
