/**
 * The tests' IntersectionObserver (happy-dom has one that never reports): it notes what is watched, and
 * `revealPictures()` reports every watched picture as in view, `width` px wide, as a scroll would.
 * `placeInView(element, seen)` says whether any other element is in view; like the browser's, an observer
 * then reports it on every change, and soon after it begins to watch it. Given a root margin, it says so only
 * to the observers that watch with that margin (an element within reach of a wider view).
 */
type Report = (entries: IntersectionObserverEntry[], observer: IntersectionObserver) => void;

const observers = new Set<TestObserver>();
// Per element: seen or not by the observers of each root margin, or by every observer (`ANY`).
const placed = new WeakMap<Element, Map<string, boolean>>();
const ANY = '';

const entry = (target: Element, isIntersecting: boolean, width = 0) =>
  ({ target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0, boundingClientRect: { width } as DOMRectReadOnly }) as IntersectionObserverEntry;

class TestObserver {
  readonly watched = new Set<Element>();
  readonly root = null;
  readonly rootMargin: string;
  readonly thresholds = [0];
  constructor(
    private readonly report: Report,
    options?: IntersectionObserverInit,
  ) {
    this.rootMargin = options?.rootMargin ?? '0px';
    observers.add(this);
  }
  seen(element: Element): boolean | undefined {
    const byMargin = placed.get(element);
    return byMargin?.get(this.rootMargin) ?? byMargin?.get(ANY);
  }
  observe(element: Element) {
    this.watched.add(element);
    const seen = this.seen(element);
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

/** Puts `element` in view or out of it, for every observer watching it now or later (with `rootMargin`, only those of that margin). */
export function placeInView(element: Element, seen: boolean, rootMargin = ANY): void {
  const byMargin = placed.get(element) ?? new Map<string, boolean>();
  if (rootMargin === ANY) byMargin.clear();
  placed.set(element, byMargin.set(rootMargin, seen));
  for (const observer of observers) {
    if (observer.watched.has(element) && (rootMargin === ANY || observer.rootMargin === rootMargin)) observer.tell([entry(element, seen)]);
  }
}
