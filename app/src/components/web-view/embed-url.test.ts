/*
 * Resolves each address of a table against one page address and compares the resulting `href`, or
 * null for a refusal, with the expected text.
 */
import { describe, expect, it } from 'vitest';
import { embeddableUrl } from './embed-url';

describe('embeddable addresses', () => {
  // Only rows without a scheme of their own take the origin from here.
  const base = 'http://localhost:8080/pages/index/webview';
  it.each([
    ['http://localhost:8080/web/topic/3?from=app&x=1', 'http://localhost:8080/web/topic/3?from=app&x=1'],
    ['/web/video/2.mp4', 'http://localhost:8080/web/video/2.mp4'],
    ['https://zenquil.example/a b', 'https://zenquil.example/a%20b'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['', null],
  ])('%s → %s', (address, shown) => expect(embeddableUrl(address, base)?.href ?? null).toBe(shown));
});
