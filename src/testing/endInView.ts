/**
 * An IntersectionObserver for a paged list whose end stays on the screen, as on a tall screen: each watch
 * of the end reports it in view at once (stub it with `vi.stubGlobal('IntersectionObserver', EndInView)`).
 */
export class EndInView {
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean; boundingClientRect: { top: number }; rootBounds: null }>) => void) {}
  observe(el: Element) {
    const isIntersecting = el.matches('.paged-list__end')
    queueMicrotask(() => this.callback([{ isIntersecting, boundingClientRect: { top: 0 }, rootBounds: null }]))
  }
  unobserve() {}
  disconnect() {}
}
