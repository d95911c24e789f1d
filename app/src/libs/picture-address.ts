import { pictureWidthFor } from '@contract';
import { config } from '@/config';

// The content server's root, resolved once per base and page address rather than for every picture of a list.
let lastRoot: { base: string; here: string; url: URL } | undefined;
function rootOf(base: string, here: string): URL {
  if (lastRoot?.base !== base || lastRoot.here !== here) lastRoot = { base, here, url: new URL(base, here) };
  return lastRoot.url;
}

/**
 * The address of a content-server picture for a box `cssWidth` px wide on a screen of `pixelRatio`: the
 * server's narrowest width that covers it (`?w=`), or the address as it is when no width does, the width is not
 * known, or the picture is not the content server's (a data address, the app's own icons, another site).
 */
export function sizedPicture(url: string, cssWidth: number, pixelRatio: number, ossBase: string = config.baseOssUrl): string {
  const width = cssWidth > 0 ? pictureWidthFor(Math.ceil(cssWidth * pixelRatio)) : undefined;
  if (!width) return url;
  const base = ossBase.endsWith('/') ? ossBase : `${ossBase}/`;
  let path: string;
  try {
    const here = typeof location === 'undefined' ? 'http://app.invalid/' : location.href;
    const address = new URL(url, here);
    const root = rootOf(base, here);
    if (address.origin !== root.origin || !address.pathname.startsWith(root.pathname) || address.searchParams.has('w')) return url;
    if (!/\.(png|jpe?g)$/i.test(address.pathname)) return url;
    path = url;
  } catch {
    return url;
  }
  return `${path}${path.includes('?') ? '&' : '?'}w=${width}`;
}
