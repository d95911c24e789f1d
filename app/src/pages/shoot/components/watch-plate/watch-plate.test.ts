/*
 * Mounts the watch plate and drives it through the `reloadPlate` it exposes, then reads the canvas
 * element and the recorded drawing calls. The cases cover the backing size per screen, the colours
 * of an empty and a filled plate, and the order of the legend.
 */
import { describe, expect, it } from 'vitest';
import { PLATE_SIZE } from '@/libs/plate';
import { recordCanvases } from '@/test/canvas';
import { mountWithPlatform } from '@/test/mount';
import WatchPlate from './watch-plate.vue';

const canvases = recordCanvases();

describe('watch plate', () => {
  // Both sizes fit a dial of 190 CSS pixels on a 375 px screen: 190 × 2 = 380, and 190 × 390 / 375
  // = 197.6, cut to 197, × 3 = 591.
  it.each([
    [2, 375, 380],
    [3, 390, 591],
  ])('at pixel ratio %i on a %i px wide screen backs the dial with %i pixels', (pixelRatio, windowWidth, pixels) => {
    const { wrapper } = mountWithPlatform(WatchPlate, { platform: { info: { pixelRatio, windowWidth } } });
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement;
    expect(canvas.width).toBe(300); // blank, untouched, until the first call
    (wrapper.vm as unknown as { reloadPlate(list?: null): void }).reloadPlate(null);
    expect([canvas.width, canvas.height]).toEqual([pixels, pixels]);
    expect(canvases.last()?.scale).toBeCloseTo(pixels / PLATE_SIZE);
  });

  it('draws the empty plate white and a list in its colours, each call replacing the last', () => {
    const { wrapper } = mountWithPlatform(WatchPlate);
    const plate = wrapper.vm as unknown as { reloadPlate(list?: unknown[] | null): void };
    plate.reloadPlate();
    expect(canvases.last()?.arcColours()).toEqual(['#333351', ...Array(12).fill('#FFFFFF')]);
    plate.reloadPlate([{ hour: 0, hour_data: { use_3: [0, 50], use_2: [50, 60] } }]);
    expect(canvases.last()?.drawings).toBe(2);
    // One hour with two ranges gives two arcs after the first colour; the twelve white arcs belong
    // to the drawing before.
    expect(canvases.last()?.arcColours()).toEqual(['#333351', 'rgba(255, 153, 0, 0.8)', 'rgba(56, 206, 238, 0.8)']);
  });

  it('shows the legend in its order under its heading', () => {
    const { wrapper } = mountWithPlatform(WatchPlate);
    expect(wrapper.findAll('.watch-plate__legend li').map((li) => li.text())).toEqual([
      '*表盘颜色说明',
      '可预约时段',
      '可预约时段(有月光)',
      '本次预约选择的时段',
      '已被预约的时段',
      '不可预约时段',
    ]);
  });
});
