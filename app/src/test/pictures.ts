/**
 * The tests' IntersectionObserver (happy-dom has one that never reports): it notes what is watched, and
 * `revealPictures()` reports every watched picture as in view, `width` px wide, as a scroll would.
 * `placeInView(element, seen)` says whether any other element is in view; like the browser's, an observer
 * then reports it on every change, and soon after it begins to watch it.
 */
type Report = (entries: IntersectionObserverEntry[], observer: IntersectionObserver) => void;

const observers = new Set<TestObserver>();
const placed = new WeakMap<Element, boolean>();

const entry = (target: Element, isIntersecting: boolean, width = 0) =>
  ({ target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0, boundingClientRect: { width } as DOMRectReadOnly }) as IntersectionObserverEntry;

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
    const seen = placed.get(element);
    if (seen !== undefined) queueMicrotask(() => this.watched.has(element) && this.tell([entry(element, seen)]));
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
  tell(entries: IntersectionObserverEntry[]) {
    if (entries.length) this.report(entries, this as unknown as IntersectionObserver);
  }
  reveal(width: number) {
    this.tell([...this.watched].filter((target) => target instanceof HTMLImageElement).map((target) => entry(target, true, width)));
  }
}

export function installTestObserver(): void {
  globalThis.IntersectionObserver = TestObserver as unknown as typeof IntersectionObserver;
}

/** Brings every watched picture (`<img>`) into view; lazy pictures then get their addresses, one per frame. */
export function revealPictures(width = 0): void {
  for (const observer of observers) observer.reveal(width);
}

/** Puts `element` in view or out of it, for every observer watching it now or later. */
export function placeInView(element: Element, seen: boolean): void {
  placed.set(element, seen);
  for (const observer of observers) if (observer.watched.has(element)) observer.tell([entry(element, seen)]);
}
