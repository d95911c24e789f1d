import createDOMPurify from 'dompurify';
import { harmlessStyle, pointsOutside } from './style-rules';

// Server markup (introductions, AI advice, release notes) is shown as rich text, but it must never run
// script or embed a page the app did not ask for. One DOMPurify instance of our own, so the link hook
// below does not leak into other users of the library.
const purifier = createDOMPurify();

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'link', 'meta'];

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' ? !harmlessStyle(data.attrValue) : pointsOutside(data.attrValue)) data.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    // Links open outside the app's page stack and cannot reach back into it.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  if (node.tagName === 'VIDEO') {
    node.setAttribute('controls', '');
    node.setAttribute('playsinline', '');
    node.removeAttribute('autoplay');
  }
});

/**
 * Markup that is safe to render: no script, no event handlers, no `javascript:` links, no frames, no style that
 * overlays the app or loads from elsewhere.
 */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  // Without a DOM it can trust, DOMPurify hands its input back unchanged; show nothing instead.
  if (!purifier.isSupported) return '';
  return purifier.sanitize(markup, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['controls', 'poster', 'playsinline'],
  });
}
