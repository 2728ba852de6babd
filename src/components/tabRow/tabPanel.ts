/** The ids that tie a tab row to the panel beneath it; `base` is unique in the document (Vue's useId). */
export const tabId = (base: string, index: number) => `${base}-tab-${index}`
export const panelId = (base: string) => `${base}-panel`

/** The attributes of the one panel that shows the chosen tab's content. */
export function tabPanel(base: string, chosen: number) {
  return { id: panelId(base), role: 'tabpanel', 'aria-labelledby': tabId(base, chosen) } as const
}

export type TabPanelAttrs = ReturnType<typeof tabPanel>
