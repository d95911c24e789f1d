import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, plainBrowser, startServer, topPage, type Phone, type RunningServer } from './harness';
import { filmPicture } from './fake-camera';

interface SceneElement {
  image: string;
  video: string;
}

// The phone's camera looks at the second marker card of a product: the scene recognises that card, not
// the others, and plays the card's own video on it.
describe('the AR scene through a camera', () => {
  let server: RunningServer;
  let phone: Phone;
  let page: Page;
  let elements: SceneElement[];
  const dir = mkdtempSync(join(tmpdir(), 'zenquil-camera-'));

  beforeAll(async () => {
    server = await startServer();
    const reply = await fetch(`${server.url}/api/ar/data/detail?ar_id=1&dates=`, { headers: { 'Request-Type': 'api' } });
    elements = ((await reply.json()) as { data: SceneElement[] }).data;
    const film = join(dir, 'marker.y4m');
    await filmPicture(await plainBrowser(), `${server.url}${elements[1].image}`, film);
    phone = await openPhone({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${film}`],
      permissions: ['camera'],
    });
    page = phone.page;
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('recognises the filmed marker and plays its video on it, drawn at the scene size', async () => {
    await page.goto(`${server.url}/pages/ar/xr?ar_id=1`);
    const scene = topPage(page, 'pages/ar/xr').locator('.ar-scene');
    // Compiling the three markers' targets and tracking take some 20 s of this browser's CPU alone; on a machine
    // running every journey at once, twice that or more.
    await expect.poll(() => scene.getAttribute('data-marker'), { timeout: 100_000 }).toBe('videos1');
    await expect.poll(() => scene.innerText()).toContain('已识别，视频播放中');

    const clips = page.locator('video.zq-ar__clip');
    const clip = clips.and(page.locator('[data-marker="videos1"]'));
    expect(await clip.getAttribute('src')).toBe(elements[1].video);
    await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    expect(await clips.evaluateAll((all: HTMLVideoElement[]) => all.map((v) => [v.dataset.marker, v.paused]))).toEqual([
      ['videos0', true],
      ['videos1', false],
      ['videos2', true],
    ]);

    // The drawing fills the window below the system bar at the phone's pixel ratio (2).
    const canvas = await page.locator('.zq-ar__canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.clientWidth, c.clientHeight]);
    expect(canvas).toEqual([780, 2 * (844 - 44), 390, 844 - 44]);
  }, 150_000);
});
