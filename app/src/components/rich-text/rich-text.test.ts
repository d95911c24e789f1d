// @vitest-environment jsdom
// DOMPurify walks the markup with a NodeIterator, which happy-dom does not implement faithfully; the browser
// the app runs in does, and so does jsdom.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './rich-text.vue';

describe('rich-text', () => {
  it.each([
    ['<p>星云</p><script>window.hacked = 1</script>', '<script'],
    ['<img src="x.png" onerror="window.hacked = 1">', 'onerror'],
    ['<a href="javascript:window.hacked=1">点我</a>', 'javascript:'],
    ['<iframe src="https://example.com"></iframe>', '<iframe'],
    ['<svg><script>alert(1)</script></svg>', '<script'],
    ['<div onclick="x()">a</div>', 'onclick'],
    ['<style>body{display:none}</style>', '<style'],
  ])('renders %s harmless', (markup, forbidden) => {
    const wrapper = mount(RichText, { props: { nodes: markup } });
    const html = wrapper.html();
    expect(html.toLowerCase()).not.toContain(forbidden);
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('keeps the markup an introduction needs', () => {
    const markup =
      '<p style="color:red">M31 <b>仙女座</b></p><table><tr><td>1</td></tr></table>' +
      '<img src="/oss/a.png"><a href="https://zenquil.example/x">更多</a><video src="/oss/v.mp4" autoplay></video>';
    const root = mount(RichText, { props: { nodes: markup } }).element;
    expect(root.querySelector('b')?.textContent).toBe('仙女座');
    expect(root.querySelector('td')?.textContent).toBe('1');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('/oss/a.png');
    const link = root.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://zenquil.example/x');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    const video = root.querySelector('video');
    expect(video?.hasAttribute('autoplay')).toBe(false);
    expect(video?.hasAttribute('controls')).toBe(true);
  });

  it.each([[undefined], [null], ['']])('renders nothing for %s', (nodes) => {
    expect(mount(RichText, { props: { nodes } }).element.innerHTML).toBe('');
  });
});
