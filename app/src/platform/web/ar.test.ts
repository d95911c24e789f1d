/*
 * Checks that opening a scene where WebGL is absent rejects with a typed error that names the
 * problem.
 */
import { describe, expect, it } from 'vitest';
import { ArUnavailable } from '../ar-unavailable';
import { webAr } from './ar';

describe('web AR scene', () => {
  it('without WebGL says so before loading the tracker or asking for the camera', async () => {
    // happy-dom draws nothing: its canvases have no WebGL context
    const error = await webAr
      .open(document.createElement('div'), { markers: [], size: { width: 1, height: 1, renderWidth: 1, renderHeight: 1 } }, () => undefined)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArUnavailable);
    // The camera check comes later in `open`, so this value shows which check stopped it.
    expect((error as ArUnavailable).problem).toBe('webgl');
  });
});
