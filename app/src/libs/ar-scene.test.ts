/*
 * Checks the AR page's pure rules without a camera or a browser scene. Markers and sizes are
 * compared with worked values, while the status rules are driven as the page would drive them:
 * each event goes through `nextStatus`, and the result goes through `statusText`.
 */
import { describe, expect, it } from 'vitest';
import { defaultFakeInfo } from '@/platform/fake';
import type { ArMarker } from '@/platform';
import { buildSceneMarkers, nextStatus, sceneSize, statusText, type SceneStatus } from './ar-scene';

/**
 * The marker expected for the nth element, its name one behind its id: `marker(2)` is `videos1`
 * with `/m2.png` and `/v2.webm`.
 */
const marker = (id: number): ArMarker => ({ id, name: `videos${id - 1}`, renderType: 'video', markerImage: `/m${id}.png`, src: `/v${id}.webm` });

describe('AR scene rules', () => {
  it('builds one marker per element, in order, numbered from 1 and named from videos0', () => {
    const elements = [1, 2, 3].map((n) => ({ image: `/m${n}.png`, video: `/v${n}.webm` }));
    expect(buildSceneMarkers(elements)).toEqual([marker(1), marker(2), marker(3)]);
  });

  it('sizes the scene to the window below the system bar, drawn at the pixel ratio', () => {
    const info = { ...defaultFakeInfo, windowWidth: 390, windowHeight: 844, statusBarHeight: 20, pixelRatio: 3 };
    // 844 less the 20 of the status bar and the 44 of the title bar leaves 780; the ratio of 3
    // then turns 390 × 780 into 1170 × 2340.
    expect(sceneSize(info, 44)).toEqual({ width: 390, height: 780, renderWidth: 1170, renderHeight: 2340 });
  });

  it('follows the scene: a found marker plays until it is lost; another marker’s events leave it alone', () => {
    // Each row starts from the status the row before left, so their order matters: marker 1's
    // `playing` and `lost` arrive while marker 2 is the found one.
    const steps: [Parameters<typeof nextStatus>[1], SceneStatus['kind'], string | undefined][] = [
      [{ type: 'camera' }, 'camera', '正在打开摄像头…'],
      [{ type: 'preparing', percent: 40 }, 'preparing', '识别图准备中 40%'],
      [{ type: 'scanning' }, 'scanning', '请将摄像头对准识别图'],
      [{ type: 'found', marker: marker(2) }, 'found', '已识别，视频加载中…'],
      [{ type: 'playing', marker: marker(1) }, 'found', '已识别，视频加载中…'],
      [{ type: 'playing', marker: marker(2) }, 'found', '已识别，视频播放中'],
      [{ type: 'lost', marker: marker(1) }, 'found', '已识别，视频播放中'],
      [{ type: 'lost', marker: marker(2) }, 'scanning', '请将摄像头对准识别图'],
    ];
    let status: SceneStatus = { kind: 'idle' };
    expect(statusText(status)).toBeUndefined();
    for (const [event, kind, title] of steps) {
      status = nextStatus(status, event);
      // The kind alone would not tell loading from playing, as both are `found`; the title does.
      expect([status.kind, statusText(status)?.title]).toEqual([kind, title]);
    }
  });

  it.each([
    ['webgl', '当前设备不支持AR', false],
    ['camera-missing', '当前设备不支持AR', false],
    ['camera-refused', '无法使用摄像头', true],
    ['markers', '识别图加载失败', true],
  ] as const)('says plainly when the scene cannot run (%s)', (problem, title, retry) => {
    const text = statusText({ kind: 'problem', problem });
    expect(text?.title).toBe(title);
    // `retry` is left out, not false, for the two device problems, hence the conversion to a
    // boolean.
    expect(!!text?.retry).toBe(retry);
  });
});
