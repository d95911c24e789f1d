/**
 * The AR scene in a browser: the rear camera fills the scene's box, the image tracker looks for the
 * markers' pictures in it, and on the marker found a plane with that marker's video is drawn over the
 * picture, following it. Only one marker is tracked at a time; its video plays while it is in view.
 */
import {
  DoubleSide,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Quaternion,
  Scene,
  SRGBColorSpace,
  Vector3,
  VideoTexture,
  WebGLRenderer,
} from 'three';
import { Controller, type ControllerUpdate } from 'mind-ar/src/image-target/controller.js';
import { ArUnavailable } from '../../ar-unavailable';
import type { ArEvent, ArMarker, ArScene, ArSceneSize } from '../../index';
import { loadTargets } from './targets';
import './scene.css';

/** The rear camera; a refusal and a missing camera are told apart. */
async function startCamera(): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: 'environment' } });
  } catch (error) {
    const name = (error as { name?: string }).name;
    throw new ArUnavailable(name === 'NotAllowedError' || name === 'SecurityError' ? 'camera-refused' : 'camera-missing');
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  parent.appendChild(el);
  return el;
}

/** The video played on one marker, as a plane one marker-width wide at the video's own aspect ratio. */
function markerClip(marker: ArMarker, layer: HTMLElement, onPlaying: () => void) {
  const video = element('video', 'zq-ar__clip', layer);
  video.dataset.marker = marker.name;
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.loop = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = marker.src;
  video.addEventListener('playing', onPlaying);
  const texture = new VideoTexture(video);
  texture.colorSpace = SRGBColorSpace;
  const material = new MeshBasicMaterial({ map: texture, side: DoubleSide });
  const geometry = new PlaneGeometry(1, 9 / 16);
  const mesh = new Mesh(geometry, material);
  video.addEventListener('loadedmetadata', () => mesh.scale.set(1, (video.videoHeight / video.videoWidth || 9 / 16) / (9 / 16), 1));
  return {
    mesh,
    video,
    play: () => void video.play().catch((e: unknown) => console.warn('ar: marker video', marker.name, e)),
    pause: () => video.pause(),
    dispose() {
      video.pause();
      video.removeAttribute('src');
      video.load();
      texture.dispose();
      material.dispose();
      geometry.dispose();
    },
  };
}

/** Places a marker's content on the picture: its origin at the picture's centre, one unit its width. */
function pictureMatrix([width, height]: [number, number]): Matrix4 {
  return new Matrix4().compose(new Vector3(width / 2, height / 2, 0), new Quaternion(), new Vector3(width, width, width));
}

export async function openScene(
  container: HTMLElement,
  { markers, size }: { markers: ArMarker[]; size: ArSceneSize },
  onEvent: (event: ArEvent) => void,
): Promise<ArScene> {
  const layer = element('div', 'zq-ar', container);
  layer.style.width = `${size.width}px`;
  layer.style.height = `${size.height}px`;
  const undo: (() => void)[] = [() => layer.remove()];
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const step of undo.reverse()) step();
  };

  try {
    onEvent({ type: 'camera' });
    const stream = await startCamera();
    undo.push(() => stream.getTracks().forEach((track) => track.stop()));
    const camera = element('video', 'zq-ar__camera', layer);
    camera.muted = true;
    camera.playsInline = true;
    camera.srcObject = stream;
    await camera.play();
    if (stopped) return { stop };
    // The tracker reads the frame at the element's width and height attributes.
    camera.width = camera.videoWidth;
    camera.height = camera.videoHeight;

    const targets = await loadTargets(markers, (percent) => onEvent({ type: 'preparing', percent }));
    if (stopped) return { stop };

    const renderer = new WebGLRenderer({ antialias: true, alpha: true });
    renderer.setPixelRatio(size.renderWidth / size.width);
    renderer.setSize(size.width, size.height);
    renderer.domElement.classList.add('zq-ar__canvas');
    layer.appendChild(renderer.domElement);
    const scene = new Scene();
    const view = new PerspectiveCamera();
    undo.push(() => {
      renderer.setAnimationLoop(null);
      renderer.dispose();
    });

    const clips = markers.map((marker) => markerClip(marker, layer, () => onEvent({ type: 'playing', marker })));
    undo.push(() => clips.forEach((clip) => clip.dispose()));
    const anchors = clips.map((clip) => {
      const group = new Group();
      group.visible = false;
      group.matrixAutoUpdate = false;
      group.add(clip.mesh);
      scene.add(group);
      return group;
    });
    const shown = markers.map(() => false);

    let placements: Matrix4[] = [];
    const controller = new Controller({
      inputWidth: camera.videoWidth,
      inputHeight: camera.videoHeight,
      maxTrack: 1,
      onUpdate: (update: ControllerUpdate) => {
        if (update.type !== 'updateMatrix' || stopped) return;
        const i = update.targetIndex;
        const marker = markers[i];
        if (!marker) return;
        if (update.worldMatrix) {
          anchors[i].matrix.fromArray(update.worldMatrix).multiply(placements[i]);
          anchors[i].visible = true;
          if (!shown[i]) {
            shown[i] = true;
            clips[i].play();
            onEvent({ type: 'found', marker });
          }
        } else if (shown[i]) {
          shown[i] = false;
          anchors[i].visible = false;
          clips[i].pause();
          onEvent({ type: 'lost', marker });
        }
      },
    });
    undo.push(() => {
      controller.stopProcessVideo();
      controller.worker.terminate();
    });
    const { dimensions } = controller.addImageTargetsFromBuffer(targets);
    placements = dimensions.map(pictureMatrix);

    layout(camera, view, controller.getProjectionMatrix(), size);
    controller.dummyRun(camera);
    if (stopped) return { stop };
    controller.processVideo(camera);
    renderer.setAnimationLoop(() => renderer.render(scene, view));
    onEvent({ type: 'scanning' });
  } catch (error) {
    stop();
    throw error;
  }
  return { stop };
}

/**
 * Fits the camera picture to cover the scene's box and gives the 3D view the same field of view, so the
 * drawn planes land on the pictures they track.
 */
function layout(camera: HTMLVideoElement, view: PerspectiveCamera, projection: number[], size: ArSceneSize): void {
  const { width, height } = size;
  const ratio = camera.videoWidth / camera.videoHeight;
  const shownWidth = ratio > width / height ? height * ratio : width;
  const shownHeight = shownWidth / ratio;
  Object.assign(camera.style, {
    width: `${shownWidth}px`,
    height: `${shownHeight}px`,
    left: `${(width - shownWidth) / 2}px`,
    top: `${(height - shownHeight) / 2}px`,
  });
  // The tracker's projection spans the whole frame; the box shows `height / shownHeight` of it.
  view.fov = (2 * Math.atan((1 / projection[5]) * (height / shownHeight)) * 180) / Math.PI;
  view.near = projection[14] / (projection[10] - 1);
  view.far = projection[14] / (projection[10] + 1);
  view.aspect = width / height;
  view.updateProjectionMatrix();
}
