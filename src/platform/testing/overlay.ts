/** Texts of the Vant toasts currently on screen (mounted on the body and not hidden). */
export function visibleToastTexts(): string[] {
  return [...document.body.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}
