/**
 * The tests' IntersectionObserver (happy-dom has one that never reports): it notes what is watched, and
 * `revealPictures()` reports every watched element as in view, `width` px wide, as a scroll would.
 */
type Report = (entries: IntersectionObserverEntry[], observer: IntersectionObserver) => void;

const observers = new Set<TestObserver>();

class TestObserver {
  readonly watched = new Set<Element>();
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds = [0];
  constructor(private readonly report: Report) {
    observers.add(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  reveal(width: number) {
    const entries = [...this.watched].map(
      (target) => ({ target, isIntersecting: true, intersectionRatio: 1, boundingClientRect: { width } as DOMRectReadOnly }) as IntersectionObserverEntry,
    );
    if (entries.length) this.report(entries, this as unknown as IntersectionObserver);
  }
}

export function installTestObserver(): void {
  globalThis.IntersectionObserver = TestObserver as unknown as typeof IntersectionObserver;
}

/** Brings every watched element into view; lazy pictures then get their addresses, one per frame. */
export function revealPictures(width = 0): void {
  for (const observer of observers) observer.reveal(width);
}
