/**
 * `v-lazy-picture="url"` on an `<img>`: the picture is asked for only once the image comes within a screen's
 * height of being seen, and pictures are handed out one at a time, in the browser's idle time between frames.
 *
 * Why not only `loading="lazy"`: the browser starts lazy pictures well ahead (over a thousand pixels), so a
 * page of ten new cards asks for all ten at once, and a browser decodes and sets up every
 * picture as it arrives, so ten arriving together hold up a frame for a tenth of a
 * second on a slow phone. One address per frame keeps each frame's share to one picture.
 *
 * The observer also tells the image's width without a layout of its own, so a content-server picture is asked
 * for at the width the box needs on this screen (`sizedPicture`), not at its full size.
 */
import type { Directive } from 'vue';
import { sizedPicture } from '@/libs/picture-address';

const queue: { img: HTMLImageElement; src: string }[] = [];
let pumping = false;

/** What handing out one address costs the main thread on a slow phone (the browser starts its request), ms. */
const HAND_OUT_MS = 5;
/** The longest a picture waits for a quiet moment while the page is busy, ms. */
const HAND_OUT_WAIT_MS = 1000;

/**
 * The next address goes out between frames, never inside one: in the browser's idle time after a frame, once
 * that leaves room for it before the next frame, so it never makes the next frame late; where the browser has
 * no idle callbacks, just after the frame.
 */
function handOutLater(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(pump, { timeout: HAND_OUT_WAIT_MS });
  else requestAnimationFrame(() => setTimeout(pump, 0));
}

function pump(idle?: IdleDeadline): void {
  if (idle && !idle.didTimeout && idle.timeRemaining() < HAND_OUT_MS) return handOutLater();
  const next = queue.shift();
  if (next) next.img.src = next.src;
  if (queue.length) handOutLater();
  else pumping = false;
}

function enqueue(img: HTMLImageElement, src: string): void {
  queue.push({ img, src });
  if (pumping) return;
  pumping = true;
  handOutLater();
}

const pending = new WeakMap<HTMLImageElement, string>();
let observer: IntersectionObserver | undefined;

function watcher(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const img = entry.target as HTMLImageElement;
        observer!.unobserve(img);
        const src = pending.get(img);
        pending.delete(img);
        if (src) enqueue(img, sizedPicture(src, entry.boundingClientRect.width, window.devicePixelRatio || 1));
      }
    },
    { rootMargin: '100% 0px' },
  );
  return observer;
}

/**
 * What a recycled image shows while its picture waits: a transparent pixel. An image with no address is drawn
 * by the browser as its alternative text, a box of another kind with inner parts of its own, built when the
 * address goes and thrown away when the picture comes, twice for every card a scroll gives another entry.
 */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const isBlank = (img: HTMLImageElement) => img.getAttribute('src') === BLANK_PICTURE;

function blank(img: HTMLImageElement): void {
  if (!isBlank(img)) img.src = BLANK_PICTURE;
}

const showsPicture = (img: HTMLImageElement) => img.hasAttribute('src') && !isBlank(img);

function show(img: HTMLImageElement, src: string | undefined): void {
  if (!src) {
    if (!isBlank(img)) img.removeAttribute('src');
    return;
  }
  const seen = watcher();
  if (!seen || showsPicture(img)) {
    // Without an observer, or for a picture already on show that now names another.
    img.src = src;
    return;
  }
  pending.set(img, src);
  seen.observe(img);
}

/** Drops what the image was waiting for. */
function forget(img: HTMLImageElement): void {
  observer?.unobserve(img);
  pending.delete(img);
  const queued = queue.findIndex((q) => q.img === img);
  if (queued >= 0) queue.splice(queued, 1);
}

/**
 * `v-lazy-picture.recycled` on an image that a recycled card gives to another entry: a new address empties it
 * at once (to `BLANK_PICTURE`, as it is before its first picture), and the new picture waits for its turn as a
 * new image's does, so the last entry's picture is never shown for this one. Reusing the image spares the page
 * an element built and one thrown away per card.
 */
export const vLazyPicture: Directive<HTMLImageElement, string | undefined, 'recycled'> = {
  mounted: (img, { value, modifiers }) => {
    if (modifiers.recycled) blank(img);
    show(img, value);
  },
  updated: (img, { value, oldValue, modifiers }) => {
    if (value === oldValue) return;
    forget(img);
    if (modifiers.recycled) blank(img);
    show(img, value);
  },
  beforeUnmount: forget,
};
