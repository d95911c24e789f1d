import { PlatformUnavailable, type ScanService } from '../index';
import { hideLoading, showLoading } from '../prompts';
import { chooseFiles } from './pictures';
import './scan.css';

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>;
}
type DetectorConstructor = (new (options?: { formats?: string[] }) => BarcodeDetectorLike) & {
  getSupportedFormats?: () => Promise<string[]>;
};

/** The browser's own detector when it reads QR codes. */
async function nativeDetector(): Promise<DetectorConstructor | undefined> {
  const native = (window as unknown as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
  if (!native) return undefined;
  const formats = await native.getSupportedFormats?.().catch((): string[] => []);
  return formats?.includes('qr_code') ? native : undefined;
}

let polyfill: Promise<DetectorConstructor> | undefined;

/**
 * ZXing compiled to WebAssembly behind the same interface, loaded (behind the loading indicator) on the first
 * scan only. Its .wasm file is part of our build (never the package's default address on a CDN).
 */
function polyfillDetector(): Promise<DetectorConstructor> {
  if (polyfill) return polyfill;
  showLoading('加载中');
  polyfill = Promise.all([import('barcode-detector/ponyfill'), import('zxing-wasm/reader/zxing_reader.wasm?url')])
    .then(async ([{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }]) => {
      const locateFile = (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path);
      await prepareZXingModule({ overrides: { locateFile }, fireImmediately: true });
      return BarcodeDetector as unknown as DetectorConstructor;
    })
    .finally(hideLoading);
  polyfill.catch(() => (polyfill = undefined));
  return polyfill;
}

async function qrDetector(): Promise<BarcodeDetectorLike> {
  const Detector = (await nativeDetector()) ?? (await polyfillDetector());
  return new Detector({ formats: ['qr_code'] });
}

async function detectIn(detector: BarcodeDetectorLike, source: ImageBitmapSource): Promise<string | undefined> {
  const codes = await detector.detect(source);
  return codes[0]?.rawValue;
}

/** Live camera preview in a full-screen layer; resolves with the first code seen, rejects on close. */
function scanWithCamera(detector: BarcodeDetectorLike): Promise<string> {
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div');
    layer.className = 'zq-scan';
    layer.innerHTML =
      '<video class="zq-scan__video" playsinline muted></video><div class="zq-scan__frame"></div>' +
      '<div class="zq-scan__bar"><button type="button" data-act="album">相册</button><button type="button" data-act="close">取消</button></div>';
    document.body.appendChild(layer);
    const video = layer.querySelector('video')!;
    let stream: MediaStream | undefined;
    let stopped = false;
    const stop = () => {
      stopped = true;
      stream?.getTracks().forEach((t) => t.stop());
      layer.remove();
    };
    const finish = (value: string) => (stop(), resolve(value));
    const fail = (e: Error) => (stop(), reject(e));
    layer.addEventListener('click', (e) => {
      const act = (e.target as HTMLElement).dataset.act;
      if (act === 'close') fail(new Error('scanCode:fail cancel'));
      if (act === 'album') {
        chooseFiles({ accept: 'image/*' })
          .then(([file]) => createImageBitmap(file))
          .then((bitmap) => detectIn(detector, bitmap))
          .then((code) => (code ? finish(code) : undefined))
          .catch((err: unknown) => console.warn('scan from picture', err));
      }
    });
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then(async (s) => {
        stream = s;
        if (stopped) return stop();
        video.srcObject = s;
        await video.play();
        const tick = async () => {
          if (stopped) return;
          // A frame that is not there yet or cannot be read: try the next.
          const code = video.readyState >= 2 ? await detectIn(detector, video).catch(() => undefined) : undefined;
          if (code) finish(code);
          else setTimeout(tick, 200);
        };
        void tick();
      })
      .catch(() => fail(new PlatformUnavailable('camera')));
  });
}

/**
 * Camera scanning in every browser: the browser's BarcodeDetector where it reads QR codes, otherwise the
 * ZXing polyfill. Without a camera it reads a chosen picture of the code.
 */
export function createWebScan(): ScanService {
  return {
    async scanCode() {
      let detector: BarcodeDetectorLike;
      try {
        detector = await qrDetector();
      } catch (error) {
        console.warn('scan: no code reader could be loaded', error);
        throw new PlatformUnavailable('scan');
      }
      if (typeof navigator.mediaDevices?.getUserMedia === 'function') return { result: await scanWithCamera(detector) };
      const [file] = await chooseFiles({ accept: 'image/*' });
      const code = await detectIn(detector, await createImageBitmap(file));
      if (!code) throw new Error('scanCode:fail no code found');
      return { result: code };
    },
  };
}
