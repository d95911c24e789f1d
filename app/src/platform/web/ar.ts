import type { ArService } from '../index';
import { ArUnavailable } from '../ar-unavailable';

function hasWebGl(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return !!(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false; // a browser that throws here has no usable WebGL either
  }
}

/**
 * The AR scene in a browser: image tracking and drawing load with the scene itself (they are large), so
 * only the AR pages pay for them. Without WebGL or a camera interface it says so before loading anything.
 */
export const webAr: ArService = {
  async open(container, scene, onEvent) {
    if (!hasWebGl()) throw new ArUnavailable('webgl');
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') throw new ArUnavailable('camera-missing');
    const { openScene } = await import('./ar/scene');
    return openScene(container, scene, onEvent);
  },
};
