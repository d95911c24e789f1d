/** The AR scene page's rules: its markers, its size, and what the page says while the scene runs. */
import type { ArSceneElement } from '@contract';
import type { ArEvent, ArMarker, ArProblem, ArSceneSize, SystemInfo } from '@/platform';

/** One marker per element, in order: ids from 1, names "videos0", "videos1", … */
export function buildSceneMarkers(elements: readonly ArSceneElement[]): ArMarker[] {
  return elements.map((element, n) => ({ id: n + 1, name: `videos${n}`, renderType: 'video', markerImage: element.image, src: element.video }));
}

/** Before the window is measured the scene is 300 × 300. */
export const UNMEASURED_SCENE: ArSceneSize = { width: 300, height: 300, renderWidth: 300, renderHeight: 300 };

/**
 * The window's width and height times the pixel ratio. The scene page shows the system title bar, and
 * a page's window lies below that bar, as on the phone framework.
 */
export function sceneSize(info: SystemInfo, barHeight: number): ArSceneSize {
  const width = info.windowWidth;
  const height = Math.max(0, info.windowHeight - info.statusBarHeight - barHeight);
  return { width, height, renderWidth: Math.round(width * info.pixelRatio), renderHeight: Math.round(height * info.pixelRatio) };
}

export type SceneStatus =
  | { kind: 'idle' }
  | { kind: 'camera' }
  | { kind: 'preparing'; percent: number }
  | { kind: 'scanning' }
  | { kind: 'found'; marker: ArMarker; playing: boolean }
  | { kind: 'problem'; problem: ArProblem };

/** The status after a scene event. */
export function nextStatus(status: SceneStatus, event: ArEvent): SceneStatus {
  switch (event.type) {
    case 'camera':
      return { kind: 'camera' };
    case 'preparing':
      return { kind: 'preparing', percent: event.percent };
    case 'scanning':
      return { kind: 'scanning' };
    case 'found':
      return { kind: 'found', marker: event.marker, playing: false };
    case 'playing':
      return status.kind === 'found' && status.marker.id === event.marker.id ? { ...status, playing: true } : status;
    case 'lost':
      return status.kind === 'found' && status.marker.id === event.marker.id ? { kind: 'scanning' } : status;
  }
}

/** What the page says for a status: a line, a second line, and whether a retry can help. */
export function statusText(status: SceneStatus): { title: string; detail?: string; retry?: boolean } | undefined {
  switch (status.kind) {
    case 'idle':
      return undefined;
    case 'camera':
      return { title: '正在打开摄像头…' };
    case 'preparing':
      return { title: `识别图准备中 ${status.percent}%`, detail: '首次使用需要几秒钟' };
    case 'scanning':
      return { title: '请将摄像头对准识别图' };
    case 'found':
      return { title: status.playing ? '已识别，视频播放中' : '已识别，视频加载中…' };
    case 'problem':
      return problemText[status.problem];
  }
}

const problemText: Record<ArProblem, { title: string; detail: string; retry?: boolean }> = {
  webgl: { title: '当前设备不支持AR', detail: '此浏览器无法使用 WebGL 绘图' },
  'camera-missing': { title: '当前设备不支持AR', detail: '没有找到可用的摄像头' },
  'camera-refused': { title: '无法使用摄像头', detail: '请允许访问摄像头后重试', retry: true },
  markers: { title: '识别图加载失败', detail: '请检查网络后重试', retry: true },
};
