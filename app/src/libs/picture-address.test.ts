/*
 * Checks when a picture address gains a w parameter and which width it gets. The table covers both
 * outcomes, a sized address or the untouched input, with the content server root passed in so that
 * the app's configuration plays no part. The last test ties the width chosen to the widths the
 * contract accepts back.
 */
import { describe, expect, it } from 'vitest';
import { pictureWidthFor, pictureWidthOf } from '@contract';
import { sizedPicture } from './picture-address';

describe('the width a picture is asked for', () => {
  // The box width times the pixel ratio is rounded up to an offered width: 117 × 2 = 234 gives
  // 240, 117 × 3 = 351 gives 360, and 390 × 3 = 1170 exceeds them all.
  it.each([
    ['a 117 px thumbnail on a 2x screen', '/oss/catalogue/body/1.png', 117, 2, '/oss/catalogue/body/1.png?w=240'],
    ['the same on a 3x screen', '/oss/catalogue/body/1.png', 117, 3, '/oss/catalogue/body/1.png?w=360'],
    ['an exact fit takes that width', '/oss/catalogue/body/1.png', 120, 1, '/oss/catalogue/body/1.png?w=120'],
    ['a page picture, JPEG', '/oss/v2/web/login_back.jpg', 260, 2, '/oss/v2/web/login_back.jpg?w=540'],
    ['an address with a query of its own', '/oss/catalogue/body/1.png?v=2', 100, 2, '/oss/catalogue/body/1.png?v=2&w=240'],
    ['wider than any width: the original', '/oss/catalogue/observatory/1.png', 390, 3, '/oss/catalogue/observatory/1.png'],
    ['a box not laid out yet: the original', '/oss/catalogue/body/1.png', 0, 2, '/oss/catalogue/body/1.png'],
    ['a drawing (SVG) is sharp at any size', '/oss/moon/15.svg', 72, 2, '/oss/moon/15.svg'],
    ['already sized', '/oss/catalogue/body/1.png?w=120', 117, 2, '/oss/catalogue/body/1.png?w=120'],
    ['not the content server', '/assets/empty-data.png', 117, 2, '/assets/empty-data.png'],
    ['another site', 'https://elsewhere.test/oss/a.png', 117, 2, 'https://elsewhere.test/oss/a.png'],
    ['a data address', 'data:image/png;base64,AAAA', 117, 2, 'data:image/png;base64,AAAA'],
  ])('%s', (_case, url, width, ratio, expected) => {
    expect(sizedPicture(url, width, ratio, '/oss')).toBe(expected);
  });

  it('follows the content server it is given, call by call', () => {
    const far = 'https://cdn.test/oss/catalogue/body/1.png';
    // The resolved root is cached between calls, so changing the base must replace it. A trailing
    // slash on the base makes no difference.
    expect([sizedPicture(far, 117, 2, 'https://cdn.test/oss'), sizedPicture(far, 117, 2, '/oss'), sizedPicture(far, 117, 2, 'https://cdn.test/oss/')]).toEqual([
      `${far}?w=240`,
      far,
      `${far}?w=240`,
    ]);
  });

  it('agrees with the widths the server takes', () => {
    for (const px of [1, 119, 120, 121, 500, 720]) expect(pictureWidthOf(String(pictureWidthFor(px)))).toBe(pictureWidthFor(px));
    // 720 is the widest on offer. The parser wants text, so the number 240 is refused while '0240'
    // reads as 240.
    expect([pictureWidthFor(721), pictureWidthOf('241'), pictureWidthOf(240), pictureWidthOf('0240')]).toEqual([undefined, undefined, undefined, 240]);
  });
});
