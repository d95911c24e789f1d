/** From a tap on a link to the pushed page painted, in headless Chromium at phone size. */
import { chromium } from 'playwright-core';

export interface PaintResult {
  median: number;
  p95: number;
  samples: number;
}

// Runs in the page (as text, so the bundler's helpers stay out): tap "立即注册", wait until the pushed
// page is shown and a frame has been painted.
const measureOnePush = `new Promise((resolve) => {
  const button = Array.from(document.querySelectorAll('.zq-page[data-route="pages/account/login"] button'))
    .find((b) => (b.textContent || '').includes('立即注册'));
  const start = performance.now();
  button.click();
  const poll = () => {
    const target = document.querySelector('.zq-page[data-route="pages/account/register"]');
    if (target && target.style.display !== 'none' && target.childElementCount > 0) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    } else requestAnimationFrame(poll);
  };
  poll();
})`;

export async function pushToPaint(baseUrl: string, chromePath: string, rounds = 20): Promise<PaintResult> {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })).newPage();
    await page.goto(`${baseUrl}/pages/account/login`);
    await page.locator('.zq-page[data-route="pages/account/login"]').getByText('立即注册').waitFor();
    const times: number[] = [];
    for (let i = 0; i < rounds + 2; i++) {
      const ms = (await page.evaluate(measureOnePush)) as number;
      if (i >= 2) times.push(ms); // the first pushes load the page's chunk
      await page.goBack();
      await page.locator('.zq-page[data-route="pages/account/login"]:visible').waitFor();
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], p95: times[Math.ceil(times.length * 0.95) - 1], samples: times.length };
  } finally {
    await browser.close();
  }
}
