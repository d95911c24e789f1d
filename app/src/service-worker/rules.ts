/**
 * What the service worker does with each request, as plain functions of the request and the reply (tested
 * without a worker). The app shell comes from the precache; pictures from their cache first; anonymous API
 * reads from the network first, falling back to the last copy; everything else, and every request that carries
 * a session token, goes to the network untouched and is never stored.
 */

export type Handling = 'shell' | 'picture' | 'api' | 'network';

export interface Bases {
  /** The API's base address, absolute (`https://host/api`). */
  api: string;
  /** The content server's base address, absolute (`https://host/oss`). */
  oss: string;
  /** The app's own origin. */
  origin: string;
}

// The app's page addresses: its entry "/" and every page route.
const PAGE_ADDRESS = /^\/(?:\?.*)?$|^\/pages\//;
// Under the content server: media that are streamed by range, installation packages and users' uploads.
const NOT_PICTURES = /^\/(?:video|app|uploads)\//;
// The sandbox's tester tools and the captcha picture answer differently on every call.
const ONE_TIME_API = /^\/(?:sandbox\/|base\/captcha)/;

function under(url: URL, base: string): string | undefined {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  const href = url.origin + url.pathname;
  if (href !== root && !href.startsWith(`${root}/`)) return undefined;
  return href.slice(root.length) || '/';
}

/** What the rules read of a request. */
export type RequestLike = Pick<Request, 'method' | 'url' | 'mode' | 'headers'>;

/** A request made for a signed-in user: its reply may be personal, so it never enters a cache. */
export function isPersonal(request: RequestLike): boolean {
  return request.headers.has('authorization');
}

export function handlingOf(request: RequestLike, bases: Bases): Handling {
  if (request.method !== 'GET' || isPersonal(request)) return 'network';
  const url = new URL(request.url);
  if (request.mode === 'navigate') {
    return url.origin === bases.origin && PAGE_ADDRESS.test(url.pathname + url.search) ? 'shell' : 'network';
  }
  const api = under(url, bases.api);
  if (api !== undefined) return ONE_TIME_API.test(api) ? 'network' : 'api';
  const oss = under(url, bases.oss);
  if (oss !== undefined) return NOT_PICTURES.test(oss) ? 'network' : 'picture';
  return 'network';
}

/** Whether a reply may be kept: a whole, successful one that its server did not mark as personal or one-time. */
export function storable(response: Pick<Response, 'type' | 'status' | 'headers'>, { opaque = false } = {}): boolean {
  if (response.type === 'opaque') return opaque;
  if (response.status !== 200) return false;
  const policy = response.headers.get('cache-control') ?? '';
  return !/\b(no-store|private)\b/i.test(policy);
}
