import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withPhoneOnServer, topPage, type RunningServer } from './harness';

// The one paged list in a real browser, on the body list (over a hundred seeded bodies): pages load as
// the list is scrolled to its end, the back-to-top button brings it back, and a pull restarts it.
describe('paged list in a real browser', () => {
  let server: RunningServer;
  let page: Page;

  withPhoneOnServer((opened) => ({ server, page } = opened));

  const list = () => topPage(page, 'pages/subpage/body_list').locator('.paged-list__scroller');
  const pageRequests: number[] = [];

  it('loads the first page when the page opens, and the next ones on scrolling to the end', async () => {
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/astronomy/body/index') pageRequests.push(Number(url.searchParams.get('page')));
    });
    await page.goto(`${server.url}/pages/subpage/body_list`);
    await expect.poll(() => pageRequests).toEqual([1]);
    const grid = list().locator('.virtual-grid');
    for (const next of [2, 3]) {
      // Scrolled while a page is still on its way, the list's end moves on once it lands: wait for it first.
      // Once scrolled, the list also reads ahead, so the next page may have come before the scroll asks for it.
      await expect.poll(async () => Number(await grid.getAttribute('data-entries'))).toBeGreaterThanOrEqual((next - 1) * 10);
      await list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => pageRequests.at(-1)).toBeGreaterThanOrEqual(next);
    }
    // Each page asked for once, in order (the list may have read a page or two further ahead by now).
    expect(pageRequests).toEqual(pageRequests.map((_, i) => i + 1));
  });

  it('holds every entry loaded but draws only the cards near the viewport, at their places', async () => {
    const grid = list().locator('.virtual-grid');
    await expect.poll(async () => Number(await grid.getAttribute('data-entries'))).toBeGreaterThanOrEqual(30);
    const drawn = await list().locator('.body-item').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
    // Scrolled halfway, cards are drawn over the whole list view: its top and its bottom edge both cross one.
    await list().evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    const covered = () =>
      list().evaluate((el) => {
        const view = el.getBoundingClientRect();
        const cells = [...el.querySelectorAll('.virtual-grid__cell')].map((c) => c.getBoundingClientRect());
        return [view.top + 1, view.bottom - 1].every((y) => cells.some((c) => c.top <= y && c.bottom + 10 >= y));
      });
    await expect.poll(covered).toBe(true);
  });

  it('gives the cards it scrolls past to the entries arriving, and shows each with its own picture', async () => {
    // What the shown cards hold, top to bottom: the name and the picture's address without its width.
    const shown = () =>
      list().evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('.virtual-grid__cell')]
          .filter((c) => c.style.display !== 'none')
          .map((c) => ({ c, at: c.getBoundingClientRect() }))
          .sort((a, b) => a.at.top - b.at.top || a.at.left - b.at.left)
          .slice(0, 4)
          .map(({ c }) => `${c.querySelector('.body-item__name')?.textContent} ${c.querySelector('img')?.getAttribute('src')?.split('?')[0]}`),
      );
    await list().evaluate((el) => el.scrollTo({ top: 0 }));
    // Each card's picture given, not the blank it shows while its picture waits.
    await expect.poll(async () => (await shown()).every((card) => card.includes(' /oss/'))).toBe(true);
    const atTop = await shown();
    const cells = await list().locator('.virtual-grid__cell').count();
    for (const top of [0.3, 0.6, 0.9, 0]) {
      await list().evaluate((el, share) => el.scrollTo({ top: el.scrollHeight * share }), top);
      await page.waitForTimeout(100);
    }
    await expect.poll(shown).toEqual(atTop);
    expect(await list().locator('.virtual-grid__cell').count()).toBeLessThanOrEqual(cells + 4);
    await list().evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 })); // where the next case begins
  });

  it("draws each card's name over its picture, a grey card's too", async () => {
    // For each card whose name is in view: does a point at the start of the name hit the name, not the picture?
    const cardsInView = () =>
      list().evaluate((el) => {
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll<HTMLElement>('.body-item__name')].flatMap((name) => {
          const box = name.getBoundingClientRect();
          const [x, y] = [box.left + 2, box.top + box.height / 2];
          if (!box.width || y < view.top || y > view.bottom) return [];
          const grey = Boolean(name.closest('.body-item')?.querySelector('.body-item__thumb.is-grey'));
          return [{ name: name.textContent, grey, onTop: name.contains(document.elementFromPoint(x, y)) }];
        });
      });
    await list().evaluate((el) => el.scrollTo({ top: 0 }));
    let greySeen = false;
    for (let step = 0; step < 40 && !greySeen; step++) {
      await page.waitForTimeout(150);
      const cards = await cardsInView();
      expect(cards.filter((card) => !card.onTop)).toEqual([]);
      greySeen = cards.some((card) => card.grey);
      await list().evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    }
    expect(greySeen).toBe(true);
    await list().evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 })); // where the next case begins
  });

  it('offers back-to-top after scrolling down, and it returns to the top', async () => {
    const button = topPage(page, 'pages/subpage/body_list').locator('.paged-list__top');
    await button.waitFor();
    await button.click();
    await expect.poll(() => list().evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('restarts at page 1 when pulled down from the top', async () => {
    const before = pageRequests.length;
    await topPage(page, 'pages/subpage/body_list').locator('.van-pull-refresh__track').evaluate(async (track) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y });
      const fire = (type: string, y: number) =>
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }));
      fire('touchstart', 200);
      for (let y = 210; y <= 400; y += 10) {
        fire('touchmove', y);
        await new Promise((r) => requestAnimationFrame(r));
      }
      fire('touchend', 400);
    });
    await expect.poll(() => pageRequests.slice(before)).toEqual([1]);
  });
});
