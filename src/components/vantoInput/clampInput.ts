/** Cuts the field's text to the limit and returns it: the attribute limits typing, not pasted or composed text. */
export function clampInput(el: HTMLInputElement, maxLength: number | undefined): string {
  if (maxLength !== undefined && el.value.length > maxLength) el.value = el.value.slice(0, maxLength)
  return el.value
}
