/** From a tap to the pushed page painted, in headless Chromium at phone size. */
import { chromium, type Page } from 'playwright-core';
import { register } from './server-load';

export interface PaintResult {
  median: number;
  p95: number;
  samples: number;
}

export interface PushFlow {
  /** What the figure names. */
  name: string;
  /** The page the tap is made on. */
  from: string;
  /** The element tapped (a CSS selector inside the `from` page). */
  tap: string;
  /** The page the tap pushes. */
  to: string;
}

// Runs in the page (as text, so the bundler's helpers stay out): tap, wait until the pushed page is shown with
// content and a frame has been painted.
const measureOnePush = `([from, tap, to]) => new Promise((resolve) => {
  const button = document.querySelector('.zq-page[data-route="' + from + '"] ' + tap);
  const start = performance.now();
  button.click();
  const poll = () => {
    const target = document.querySelector('.zq-page[data-route="' + to + '"]');
    if (target && target.style.display !== 'none' && target.childElementCount > 0) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    } else requestAnimationFrame(poll);
  };
  poll();
})`;

const visible = (page: Page, route: string) => page.locator(`.zq-page[data-route="${route}"]:visible`);

async function measure(page: Page, flow: PushFlow, rounds: number): Promise<PaintResult> {
  await visible(page, flow.from).locator(flow.tap).first().waitFor();
  const times: number[] = [];
  for (let i = 0; i < rounds + 2; i++) {
    const ms = (await page.evaluate(`(${measureOnePush})(${JSON.stringify([flow.from, flow.tap, flow.to])})`)) as number;
    if (i >= 2) times.push(ms); // the first pushes load the page's chunk
    await visible(page, flow.to).waitFor();
    await page.goBack();
    await visible(page, flow.from).waitFor();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.ceil(times.length * 0.95) - 1], samples: times.length };
}

/** Picks the first observatory, telescope and bookable body on the plan page, as a user would. */
async function fillPlan(page: Page): Promise<void> {
  const plan = visible(page, 'pages/shoot/shoot_place');
  const choose = async (row: string, list: string, card: string) => {
    await plan.locator(`[data-row="${row}"]`).click();
    await visible(page, list).locator(card).first().click();
    await plan.locator(`[data-row="${row}"] .plan-choice`).waitFor();
  };
  await choose('observatory', 'pages/subpage/observatory_list', '.observatory-item');
  await choose('telescope', 'pages/subpage/telescope_list', '.telescope-item');
  await choose('target', 'pages/subpage/body_list', '.body-item__thumb:not(.is-grey)');
}

export const PUSH_FLOWS = {
  register: { name: 'register page', from: 'pages/account/login', tap: 'button.login__link--accent', to: 'pages/account/register' },
  plan: { name: 'plan page', from: 'pages/index/shoot', tap: '[data-mode="1"]', to: 'pages/shoot/shoot_place' },
  date: { name: 'date page', from: 'pages/shoot/shoot_place', tap: '[data-row="time"]', to: 'pages/shoot/shoot_date' },
} satisfies Record<string, PushFlow>;

export async function pushToPaint(baseUrl: string, chromePath: string, rounds = 20): Promise<Record<keyof typeof PUSH_FLOWS, PaintResult>> {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(() => localStorage.setItem('guide', 'true'));
    const page = await context.newPage();

    await page.goto(`${baseUrl}/pages/account/login`);
    const registerPage = await measure(page, PUSH_FLOWS.register, rounds);

    // The booking pages need a signed-in user.
    const token = await register(baseUrl, 900);
    await page.evaluate((t) => localStorage.setItem('user_token', JSON.stringify(t)), token);
    await page.goto(`${baseUrl}/pages/index/shoot`);
    const planPage = await measure(page, PUSH_FLOWS.plan, rounds);

    await visible(page, 'pages/index/shoot').locator('[data-mode="1"]').click();
    await fillPlan(page);
    const datePage = await measure(page, PUSH_FLOWS.date, rounds);
    return { register: registerPage, plan: planPage, date: datePage };
  } finally {
    await browser.close();
  }
}
