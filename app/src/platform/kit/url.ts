/** Page addresses: "/pages/user/order_detail?id=42" ⇄ route "pages/user/order_detail" + query { id: "42" }. */

export interface PageAddress {
  route: string;
  query: Record<string, string>;
}

export function parsePageUrl(url: string): PageAddress {
  const [pathPart, ...rest] = url.split('?');
  const search = rest.join('?').split('#')[0];
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) query[key] = value;
  return { route, query };
}

export function buildPageUrl(route: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return `/${route}${search ? `?${search}` : ''}`;
}
