/** One entry of the operate bar; `Event` names the events of the screen's bar. */
export interface OperateEntry<Event extends string = string> {
  type: 'button' | 'text' | 'icon'
  contentText: string
  /** "right": aligned to the bar's right end; anything else: the left end */
  float?: 'left' | 'right' | string
  /** the event a button or an icon raises (an icon without one says "敬请期待") */
  functionName?: Event
  /** layout units (750 to the screen width) between a button and the bar's end on its side */
  margin?: number
  /** glyph name of an icon */
  icon?: string
  /** a thin divider at an icon's right */
  border?: boolean
  /** a button drawn grey that raises nothing (what it offers is no longer there) */
  disabled?: boolean
}

/** Layout units (750 to the app's width: the screen, or the phone-width column on a wide screen) as CSS. */
export function layoutUnits(n: number): string {
  return `calc(${n} * var(--app-width, 100vw) / 750)`
}

/** The bar without its last entry; the icon left at the end loses its divider, which now divides nothing. */
export function withoutLast<Event extends string>(entries: readonly OperateEntry<Event>[]): OperateEntry<Event>[] {
  const kept = entries.slice(0, -1)
  const last = kept[kept.length - 1]
  if (last?.type === 'icon' && last.border) kept[kept.length - 1] = { ...last, border: false }
  return kept
}
