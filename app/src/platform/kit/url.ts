/**
 * Page addresses: "/pages/user/order_detail?id=42" ⇄ route "pages/user/order_detail" + query { id: "42" }.
 * Query values reach pages percent-decoded once; addresses are built with every value percent-encoded.
 */

export interface PageAddress {
  route: string;
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray "%" stays as it was
  }
}

export function parsePageUrl(url: string): PageAddress {
  const cut = url.indexOf('?');
  const pathPart = cut < 0 ? url : url.slice(0, cut);
  const search = cut < 0 ? '' : url.slice(cut + 1).split('#')[0];
  const route = pathPart.split('#')[0].replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Record<string, string> = {};
  for (const piece of search.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    if (key) query[key] = eq < 0 ? '' : decode(piece.slice(eq + 1));
  }
  return { route, query };
}

export function buildPageUrl(route: string, query: Record<string, string>): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `/${route}${search ? `?${search}` : ''}`;
}
