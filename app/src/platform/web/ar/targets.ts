/**
 * Tracking targets of a scene's marker pictures. Compiling them takes seconds, so it happens once per
 * device and set of pictures: the result is kept in the browser's cache storage under a digest of the
 * pictures' bytes (a changed picture is compiled again) and in memory for the app's run.
 */
import { Compiler } from 'mind-ar/src/image-target/compiler.js';
import { ArUnavailable } from '../../ar-unavailable';
import type { ArMarker } from '../../index';

// Bump with the tracking library's data format.
const CACHE = 'zenquil-ar-targets-v2';
/** Pictures are compiled at most this large on their long side; more detail only slows tracking. */
const MAX_SIDE = 1024;

// Targets of this run by digest, while compiling too, so two scenes never compile the same pictures twice.
const kept = new Map<string, Promise<ArrayBuffer>>();

async function fetchPicture(url: string): Promise<Blob> {
  const reply = await fetch(url, { credentials: 'same-origin' });
  if (!reply.ok) throw new Error(`marker picture ${url}: ${reply.status}`);
  return reply.blob();
}

/** Hex SHA-256 of the pictures in order; FNV-1a where the browser has no digest (outside a secure context). */
async function digest(pictures: Blob[]): Promise<string> {
  const parts = await Promise.all(pictures.map((p) => p.arrayBuffer()));
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.byteLength + 4, 0));
  let at = 0;
  for (const part of parts) {
    new DataView(joined.buffer).setUint32(at, part.byteLength);
    joined.set(new Uint8Array(part), at + 4);
    at += part.byteLength + 4;
  }
  if (globalThis.crypto?.subtle) {
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', joined));
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  let h = 0x811c9dc5;
  for (const byte of joined) h = Math.imul(h ^ byte, 0x01000193);
  return `fnv${(h >>> 0).toString(16)}-${joined.length}`;
}

/** The picture drawn on a canvas no larger than MAX_SIDE, as the compiler reads it. */
async function drawPicture(picture: Blob): Promise<HTMLCanvasElement> {
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function openCache(): Promise<Cache | undefined> {
  try {
    return globalThis.caches ? await caches.open(CACHE) : undefined;
  } catch {
    return undefined; // storage refused (private mode, outside a secure context): compile each run
  }
}

const cacheKey = (key: string) => new URL(`/__ar-targets/${key}`, location.origin).href;

/** The compiled targets of `markers`, in their order; rejects with `ArUnavailable('markers')`. */
export async function loadTargets(markers: ArMarker[], onProgress: (percent: number) => void): Promise<ArrayBuffer> {
  let pictures: Blob[];
  try {
    pictures = await Promise.all(markers.map((m) => fetchPicture(m.markerImage)));
  } catch (error) {
    console.warn('ar: marker pictures', error);
    throw new ArUnavailable('markers');
  }
  const key = await digest(pictures);
  let targets = kept.get(key);
  if (!targets) {
    targets = storedOrCompiled(key, pictures, onProgress);
    kept.set(key, targets);
    targets.catch(() => kept.delete(key)); // the caller sees the failure; the next scene tries again
  }
  return targets;
}

async function storedOrCompiled(key: string, pictures: Blob[], onProgress: (percent: number) => void): Promise<ArrayBuffer> {
  const cache = await openCache();
  const stored = await cache?.match(cacheKey(key));
  if (stored) return stored.arrayBuffer();

  let canvases: HTMLCanvasElement[];
  try {
    canvases = await Promise.all(pictures.map(drawPicture));
  } catch (error) {
    console.warn('ar: marker pictures do not decode', error);
    throw new ArUnavailable('markers');
  }
  onProgress(0);
  const compiler = new Compiler();
  await compiler.compileImageTargets(canvases, (percent) => onProgress(Math.min(99, Math.floor(percent))));
  const bytes = compiler.exportData();
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  await cache?.put(cacheKey(key), new Response(data, { headers: { 'content-type': 'application/octet-stream' } })).catch((e: unknown) => {
    console.warn('ar: targets not cached', e); // kept in memory for this run all the same
  });
  onProgress(100);
  return data;
}
