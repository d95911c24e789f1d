/**
 * Every security header the server sends comes from here: the content policy of each kind of reply, which replies
 * a page may frame, and the headers every reply carries (`nosniff`, same-site resources). Headers
 * about caching live in their own module; a reply may set both.
 *
 * - The app shell and its files: the app's own scripts and styles, pictures and videos from the content server
 *   (this server's `/oss`), web views of http(s) pages, and no frame around it.
 * - The server's own web pages under `/web/` (shown in the app's web views): framed by the app's origin only; a
 *   page's inline script runs only when it was written with `inlineScript`, by its hash.
 * - JSON, SVG and other files: nothing runs and nothing frames them.
 * - Scripts, stylesheets, fonts and raster pictures the app loads: `nosniff` and the resource policy alone, since
 *   only a document acts on the rest.
 */
import { createHash } from 'node:crypto';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type Directives = Record<string, string[]>;

const appShell: Directives = {
  'default-src': ["'self'"],
  // The code reader compiles its WebAssembly module.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'"],
  // Style attributes of server markup, kept by the rich-text sanitiser when they neither overlay nor load.
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  // Picked pictures are read back from their object addresses before they are uploaded.
  'connect-src': ["'self'", 'blob:', 'data:'],
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  // Web views show the server's pages and the http(s) addresses of its links.
  'frame-src': ["'self'", 'http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const nothingRuns: Directives = {
  'default-src': ["'none'"],
  // Drawn SVG pictures carry their own style elements.
  'style-src': ["'unsafe-inline'"],
  'frame-ancestors': ["'none'"],
};

/** Hashes of the inline scripts the server's pages were written with (`inlineScript`). */
const pageScripts = new Set<string>();

const serverPage = (): Directives => ({
  'default-src': ["'self'"],
  'script-src': ["'self'", ...[...pageScripts].map((h) => `'${h}'`)],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
});

/** The policies as header values, by kind of reply. */
export const contentPolicy = {
  app: () => policyText(appShell),
  page: () => policyText(serverPage()),
  data: () => policyText(nothingRuns),
};

function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/**
 * An inline script of a server page, allowed to run by its hash. `code` must be the page's own constant text,
 * never built from a request: whatever passes through here runs.
 */
export function inlineScript(code: string): string {
  pageScripts.add(`sha256-${createHash('sha256').update(code).digest('base64')}`);
  return `<script>${code}</script>`;
}

const everyReply: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: { useDefaults: false, directives: appShell },
  // The server speaks plain HTTP; whatever terminates TLS in front of it decides on HSTS.
  strictTransportSecurity: false,
  // A content server on another port of the same site (the development setup) may still show its pictures.
  crossOriginResourcePolicy: { policy: 'same-site' },
  xFrameOptions: { action: 'deny' },
};

/** The policy a document gets by its address: the API's and the content server's are data whatever their type. */
function documentKind(url: string): 'app' | 'page' | 'data' {
  if (url.startsWith('/api/') || url.startsWith('/oss/') || url === '/api') return 'data';
  return url.startsWith('/web/') ? 'page' : 'app';
}

/** Content types that never become a document or a worker of their own: nothing in them runs or frames. */
const SUBRESOURCE_TYPE = /^(application\/javascript|text\/javascript|text\/css|font\/|image\/(png|jpeg|webp|avif|gif|x-icon|vnd\.microsoft\.icon)|application\/wasm|application\/manifest\+json)/;

/**
 * What a reply is as far as its headers go:
 * - `document`: HTML, and the service worker, which takes its policy from its own reply: every header;
 * - `subresource`: a script, stylesheet, font or raster picture the app loads into its page, which runs under the
 *   page's policy whatever its own reply says: `nosniff` (which keeps its type from being guessed into one of the
 *   others) and the resource policy alone;
 * - `data`: the rest (JSON, SVG pictures, files), which a browser may still open as a document: the policy under
 *   which nothing runs and nothing frames it, without the headers of older browsers' HTML handling.
 */
export function replyKind(url: string, contentType: string): 'document' | 'subresource' | 'data' {
  const path = url.split('?', 1)[0];
  const type = contentType.toLowerCase();
  if (path === '/sw.js' || type.startsWith('text/html')) return 'document';
  return SUBRESOURCE_TYPE.test(type) ? 'subresource' : 'data';
}

/** Headers that only HTML acts on: DNS prefetching of its links, old browsers' download, Flash and XSS handling. */
const HTML_ONLY = ['origin-agent-cluster', 'x-dns-prefetch-control', 'x-download-options', 'x-permitted-cross-domain-policies', 'x-xss-protection'];

/** Headers that only a document acts on; a subresource keeps none of them. */
const DOCUMENT_ONLY = [...HTML_ONLY, 'content-security-policy', 'cross-origin-opener-policy', 'referrer-policy', 'x-frame-options'];

function removeHeaders(reply: FastifyReply, names: readonly string[]): void {
  for (const name of names) {
    reply.removeHeader(name);
    // Helmet writes on the raw response when the request arrives.
    reply.raw.removeHeader(name);
  }
}

/**
 * Registers the headers of every reply. Helmet writes the app shell's set as a request arrives, so no reply leaves
 * without it; as the reply is sent, each kind keeps what applies to it, the server's pages get their own policy
 * (read then, with every script hash its module added), and data gets the policy under which nothing runs, which
 * holds what a drawn SVG picture's own says.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, everyReply);
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const kind = replyKind(request.url, String(reply.getHeader('content-type') ?? ''));
    if (kind === 'subresource') {
      removeHeaders(reply, DOCUMENT_ONLY);
    } else if (kind === 'data') {
      removeHeaders(reply, HTML_ONLY);
      reply.header('content-security-policy', contentPolicy.data());
    } else if (documentKind(request.url) === 'page') {
      reply.header('content-security-policy', contentPolicy.page());
      reply.header('x-frame-options', 'SAMEORIGIN');
    } else if (documentKind(request.url) === 'data') {
      reply.header('content-security-policy', contentPolicy.data());
    }
    return payload;
  });
}

/**
 * The headers of a reply written outside the routes (a malformed request answered from the parser, a router
 * error): no route ran, so no hook set them.
 */
export const bareReplyHeaders: Record<string, string> = {
  'content-security-policy': policyText(nothingRuns),
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};
