import { PlatformUnavailable, type ScanService } from '../index';
import { inputModal } from '../prompts';
import { chooseFiles } from './pictures';

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>;
}
type DetectorConstructor = new (options?: { formats?: string[] }) => BarcodeDetectorLike;

function detectorClass(): DetectorConstructor | undefined {
  return (window as unknown as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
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
        video.srcObject = s;
        await video.play();
        const tick = async () => {
          if (stopped) return;
          const code = await detectIn(detector, video).catch(() => undefined); // a frame that cannot be read: try the next
          if (code) finish(code);
          else setTimeout(tick, 200);
        };
        void tick();
      })
      .catch(() => fail(new PlatformUnavailable('camera')));
  });
}

/**
 * Camera scanning with the browser's BarcodeDetector. Without a camera it reads a chosen picture of
 * the code. A browser without BarcodeDetector cannot read codes: it says so, or in sandbox builds lets
 * the tester type the code's text.
 */
export function createWebScan(options: { sandbox: boolean }): ScanService {
  return {
    async scanCode() {
      const Detector = detectorClass();
      if (!Detector) {
        if (!options.sandbox) throw new PlatformUnavailable('scan');
        const text = await inputModal({ title: '沙盒扫码', placeholder: '输入二维码内容' });
        if (!text) throw new Error('scanCode:fail cancel');
        return { result: text };
      }
      const detector = new Detector({ formats: ['qr_code'] });
      if (typeof navigator.mediaDevices?.getUserMedia === 'function') return { result: await scanWithCamera(detector) };
      const [file] = await chooseFiles({ accept: 'image/*' });
      const code = await detectIn(detector, await createImageBitmap(file));
      if (!code) throw new Error('scanCode:fail no code found');
      return { result: code };
    },
  };
}
