/**
 * An IntersectionObserver the test moves: `near()` brings every observed element near the
 * visible part. Install it with `vi.stubGlobal('IntersectionObserver', FakeObserver)`; the
 * observers stay across cases, as the loaders keep one per scroll container.
 */
export class FakeObserver {
  static all: FakeObserver[] = []
  readonly targets = new Set<Element>()
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  /** Every observed element, in every observer, as near the visible part. */
  static near() {
    for (const observer of FakeObserver.all) {
      const entries = [...observer.targets].map((target) => ({ target, isIntersecting: true }))
      observer.callback(entries as unknown as IntersectionObserverEntry[], observer as unknown as IntersectionObserver)
    }
  }
  static watched(): Element[] {
    return FakeObserver.all.flatMap((observer) => [...observer.targets])
  }
}
