/**
 * What an attribute of server markup may say about looks. Inline styles stay (colours, sizes, alignment), but
 * not one that lifts content out of the text's flow to lie over the app (a fixed, absolute or sticky box), nor
 * one that makes the phone fetch something from elsewhere; the same holds for an SVG attribute that points a
 * paint, filter or mask at another document. Judged on the text with its comments taken out; a style with CSS
 * escapes is refused whole, since an escape can spell any of these.
 */

const COMMENTS = /\/\*[\s\S]*?(\*\/|$)/g;
const OVERLAY = /(^|[;{\s])position\s*:\s*(fixed|absolute|sticky)/;
// url(), the image functions, the old behaviours and bindings, @import: every way a style can load a resource.
const LOADS = /url\s*\(|image(-set)?\s*\(|cross-fade\s*\(|element\s*\(|expression\s*\(|-moz-binding|behavior|@import/;
const OUTSIDE_URL = /url\s*\(\s*(?!['"]?#)/;

const plain = (value: string) => value.replace(COMMENTS, ' ').toLowerCase();

/** Whether a `style` attribute may stay. */
export function harmlessStyle(value: string): boolean {
  if (value.includes('\\')) return false;
  const css = plain(value);
  return !OVERLAY.test(css) && !LOADS.test(css);
}

/** Whether another attribute's value points outside the document (`fill="url(https://…)"`); `url(#gradient)` is local. */
export function pointsOutside(value: string): boolean {
  return OUTSIDE_URL.test(plain(value));
}
