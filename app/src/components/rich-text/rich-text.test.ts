// @vitest-environment jsdom
// DOMPurify walks the markup with a NodeIterator, which happy-dom does not implement faithfully; the browser
// the app runs in does, and so does jsdom.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import RichText from './rich-text.vue';
import { parsePlainMarkup } from './plain-markup';

/** Mounted, with the sanitiser loaded if the markup needs it. */
async function render(markup: string) {
  // A module is loaded once and then shared, so awaiting the import here means the sanitiser is
  // ready; flushing promises then lets the component render its result.
  const wrapper = mount(RichText, { props: { nodes: markup } });
  await import('./sanitize');
  await flushPromises();
  return wrapper;
}

/** The element's markup without the component's style scope marks. */
const markupOf = (el: Element) => el.innerHTML.replace(/ data-v-\w+=""/g, '');

describe('plain markup', () => {
  // The empty string never enters the parser's loop and gives an empty list, which is not the same
  // as null. A lone `>` is ordinary text, since a text run stops only at `<` or `&`. `<BR/>` is
  // lowercased and, being a void tag, may close itself.
  it.each([
    ['', []],
    ['今晚晴', ['今晚晴']],
    ['<p>今晚推荐拍摄<strong>M42</strong>，a > b</p>', [{ tag: 'p', children: ['今晚推荐拍摄', { tag: 'strong', children: ['M42'] }, '，a > b'] }]],
    ['一<br>二<BR/>', ['一', { tag: 'br', children: [] }, '二', { tag: 'br', children: [] }]],
  ])('turns %j into nodes', (markup, nodes) => {
    expect(parsePlainMarkup(markup)).toEqual(nodes);
  });

  // The rows leave the parser at different points. An attribute, a comment or a character
  // reference matches no token. In the crossed tags, `</b>` pops `i` from the stack of open
  // elements and the names differ. A paragraph left open is noticed at the end, when the stack is
  // not empty.
  it.each([
    ['an attribute', '<p style="color:red">红</p>'],
    ['a tag outside the list', '<p>星云</p><script>window.hacked = 1</script>'],
    ['an image', '<img src=x onerror=alert(1)>'],
    ['a character reference', '<p>a &lt;b&gt;</p>'],
    ['a stray angle bracket', '<p>a < b</p>'],
    ['a comment', '<!-- x --><p>a</p>'],
    ['tags crossed', '<b><i>x</b></i>'],
    ['a tag left open', '<p>x'],
    ['a closing br', 'x</br>'],
  ])('leaves markup with %s to the sanitiser', (_, markup) => {
    expect(parsePlainMarkup(markup)).toBeNull();
  });

  // Mounts directly and awaits nothing, which shows that plain markup does not depend on the
  // sanitiser being loaded.
  it('renders plain markup at once, as elements with the text as text', () => {
    const plain = mount(RichText, { props: { nodes: '<p>今晚推荐拍摄<strong>M42</strong>，条件最佳。</p>' } }).element;
    expect(markupOf(plain)).toBe('<p>今晚推荐拍摄<strong>M42</strong>，条件最佳。</p>');
  });

  it('shows markup that turns from plain to rich once sanitised, and back', async () => {
    const wrapper = await render('<p>一</p>');
    // The character reference alone makes this markup not plain, so it takes the asynchronous path
    // and needs the promises flushed. The way back to plain markup below needs no flush.
    await wrapper.setProps({ nodes: '<p>二 &amp; 三</p><script>window.hacked = 1</script>' });
    await flushPromises();
    // Compared without `markupOf`, because sanitised markup does not get the scope marks that
    // elements created by Vue carry.
    expect(wrapper.element.innerHTML).toBe('<p>二 &amp; 三</p>');
    await wrapper.setProps({ nodes: '<p>四</p>' });
    expect(markupOf(wrapper.element)).toBe('<p>四</p>');
  });
});

describe('rich-text', () => {
  // Each row pairs a piece of markup with the lowercase text that must be gone from the result.
  // The output is lowercased before the search, so a different spelling in capitals cannot slip
  // past.
  it.each([
    ['<p>星云</p><script>window.hacked = 1</script>', '<script'],
    ['<img src="x.png" onerror="window.hacked = 1">', 'onerror'],
    ['<a href="javascript:window.hacked=1">点我</a>', 'javascript:'],
    ['<iframe src="https://example.com"></iframe>', '<iframe'],
    ['<svg><script>alert(1)</script></svg>', '<script'],
    ['<div onclick="x()">a</div>', 'onclick'],
    ['<style>body{display:none}</style>', '<style'],
  ])('renders %s harmless', async (markup, forbidden) => {
    const wrapper = await render(markup);
    const html = wrapper.html();
    expect(html.toLowerCase()).not.toContain(forbidden);
    // Looks at the effect as well as the markup: had one of the handlers or scripts that set this
    // flag run, it would be defined.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('keeps the markup an introduction needs', async () => {
    const markup =
      '<p style="color:red">M31 <b>仙女座</b></p><table><tr><td>1</td></tr></table>' +
      '<img src="/oss/a.png"><a href="https://zenquil.example/x">更多</a><video src="/oss/v.mp4" autoplay></video>';
    const root = (await render(markup)).element;
    expect(root.querySelector('b')?.textContent).toBe('仙女座');
    expect(root.querySelector('td')?.textContent).toBe('1');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('/oss/a.png');
    const link = root.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://zenquil.example/x');
    // The markup has no `rel`; the sanitiser's hook adds it to links with an address.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    const video = root.querySelector('video');
    // The hook swaps the two: `autoplay` is taken off, and `controls` is added so that the user
    // can start the video.
    expect(video?.hasAttribute('autoplay')).toBe(false);
    expect(video?.hasAttribute('controls')).toBe(true);
  });

  // The unwanted parts sit inside the same SVG as the drawing, so the test shows that they are
  // removed one by one while the shapes around them survive.
  it('keeps an inline SVG chart whole and drops a script and handlers hidden inside it', async () => {
    // The shape of the feasibility report's altitude chart.
    const chart =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 170" width="100%" role="img" aria-label="目标高度曲线">' +
      '<rect x="0" y="0" width="320" height="170" fill="#1D1D35"/>' +
      '<line x1="28" x2="312" y1="56.2" y2="56.2" stroke="#f90" stroke-dasharray="4 3" stroke-width="1"/>' +
      '<polyline points="28.0,120.1 40.5,98.3 53.1,80.0" fill="none" stroke="#38CEEE" stroke-width="2"/>' +
      '<text x="24" y="13.0" font-size="9" fill="#9194BF" text-anchor="end">90°</text>' +
      '<script>window.hacked = 1</script><circle cx="5" cy="5" r="2" onload="window.hacked = 1"/>' +
      '<a href="javascript:window.hacked=1"><text>x</text></a><foreignObject><p>html</p></foreignObject>' +
      '</svg>';
    const root = (await render(`<p>高度曲线</p>${chart}`)).element;
    const svg = root.querySelector('svg')!;
    // Attribute names on SVG elements are case-sensitive, so this also proves that the capital B
    // of `viewBox` was kept; without it the chart would not scale.
    expect(svg.getAttribute('viewBox')).toBe('0 0 320 170');
    expect(svg.getAttribute('aria-label')).toBe('目标高度曲线');
    expect(svg.querySelector('polyline')?.getAttribute('points')).toBe('28.0,120.1 40.5,98.3 53.1,80.0');
    expect(svg.querySelector('line')?.getAttribute('stroke-dasharray')).toBe('4 3');
    expect(svg.querySelector('text')?.textContent).toBe('90°');
    expect(svg.querySelector('text')?.getAttribute('text-anchor')).toBe('end');
    expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('#1D1D35');
    // Lowercased, so the last name in the list also matches the tag's usual spelling
    // `foreignObject`.
    const html = root.innerHTML.toLowerCase();
    for (const forbidden of ['<script', 'onload', 'javascript:', 'foreignobject']) expect(html).not.toContain(forbidden);
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('drops a style that overlays the app or loads from elsewhere, keeps plain ones, and keeps the chart drawn', async () => {
    const markup =
      '<p style="color:red">红字</p>' +
      '<div style="position:fixed;inset:0;z-index:9999;background:#000">假登录框</div>' +
      '<p style="background:url(https://elsewhere.example/track.png)">看</p>' +
      '<svg viewBox="0 0 10 10"><defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
      '<rect width="10" height="10" fill="url(#g)"/><circle r="2" fill="url(https://elsewhere.example/p.svg#x)"/></svg>';
    const root = (await render(markup)).element;
    // The elements come in document order: the red paragraph, the overlay, then the paragraph with
    // the background image.
    const [red, overlay, tracked] = [...root.querySelectorAll('p, div')];
    expect(red.getAttribute('style')).toBe('color:red');
    // Only the attribute is dropped; the element and its text stay, now in the normal flow.
    expect(overlay.textContent).toBe('假登录框');
    expect(overlay.hasAttribute('style')).toBe(false);
    expect(tracked.hasAttribute('style')).toBe(false);
    // `url(#g)` refers to the gradient in the same document and is kept, while the circle's fill
    // names another document and loses the whole attribute.
    expect(root.querySelector('rect')?.getAttribute('fill')).toBe('url(#g)');
    expect(root.querySelector('circle')?.hasAttribute('fill')).toBe(false);
    // Either letter case of the tag name will do; what matters is that the gradient is still there
    // for the rectangle to use.
    expect(root.querySelector('linearGradient, lineargradient')).not.toBeNull();
  });

  // The comparison is exact, so even an empty wrapper element or a placeholder comment would fail
  // it.
  it.each([[undefined], [null], ['']])('renders nothing for %s', (nodes) => {
    expect(mount(RichText, { props: { nodes } }).element.innerHTML).toBe('');
  });
});
