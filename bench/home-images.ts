/** Bytes of the pictures the home page loads on a first visit, in headless Chromium at phone size. */
import { chromium } from 'playwright-core';

export async function homeImageBytes(baseUrl: string, chromePath: string): Promise<{ bytes: number; count: number }> {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // The first-start guide would cover the home page.
    await context.addInitScript(() => localStorage.setItem('guide', 'true'));
    const page = await context.newPage();
    const sizes: Promise<number>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image') sizes.push(r.body().then((b) => b.length, () => 0));
    });
    await page.goto(`${baseUrl}/pages/index/index`, { waitUntil: 'networkidle' });
    // Pictures drawn on first request may still be arriving.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const all = await Promise.all(sizes);
    return { bytes: all.reduce((a, b) => a + b, 0), count: all.length };
  } finally {
    await browser.close();
  }
}
