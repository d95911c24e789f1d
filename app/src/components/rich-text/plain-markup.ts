import { h, type VNodeChild } from 'vue';

/**
 * Most server markup is a paragraph or two of text with a word in bold, like the home page's advice. Such markup
 * is turned into elements here, without the HTML sanitiser, so the pages that show only this kind need not load
 * it. Plain means: text without character references, and only the tags below, each without attributes, properly
 * nested. Anything else (an attribute, another tag, `&amp;`, a stray `<`) is not plain and goes to the sanitiser.
 * The elements are created by Vue and the text set as text, so nothing in the markup is ever parsed as HTML.
 */
export type PlainNode = string | { tag: string; children: PlainNode[] };

const PLAIN_TAGS = new Set(['p', 'br', 'strong', 'b', 'em', 'i', 'span']);
const VOID_TAGS = new Set(['br']);

// A tag without attributes, or a run of text with no `<` and no character reference.
const TOKEN = /<(\/?)([a-zA-Z]+)\s*(\/?)>|[^<&]+/y;

/** The markup's nodes when it is plain, else null. */
export function parsePlainMarkup(markup: string): PlainNode[] | null {
  const root: PlainNode[] = [];
  const open: { tag: string; children: PlainNode[] }[] = [];
  const here = () => open.at(-1)?.children ?? root;
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < markup.length) {
    const m = TOKEN.exec(markup);
    if (!m) return null;
    const [token, closing, name, selfClosing] = m;
    if (name === undefined) {
      here().push(token);
      continue;
    }
    const tag = name.toLowerCase();
    if (!PLAIN_TAGS.has(tag)) return null;
    if (VOID_TAGS.has(tag)) {
      if (closing) return null;
      here().push({ tag, children: [] });
    } else if (closing) {
      if (open.pop()?.tag !== tag) return null;
    } else {
      if (selfClosing) return null;
      const element = { tag, children: [] };
      here().push(element);
      open.push(element);
    }
  }
  return open.length === 0 ? root : null;
}

export function plainVNodes(nodes: PlainNode[]): VNodeChild[] {
  return nodes.map((n) => (typeof n === 'string' ? n : h(n.tag, plainVNodes(n.children))));
}
