/**
 * The phone's services behind small interfaces. Pages and components reach them only through
 * `usePlatform()`; the web implementations live in `./web`, the test double in `./fake`.
 * A service the browser cannot provide says so (`available()` false, calls reject with
 * `PlatformUnavailable`) instead of pretending.
 */

/** Values that storage keeps and reads back exactly as stored. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export interface StorageService {
  /** The stored value, or undefined when the key is missing. */
  get(key: string): StoredValue | undefined;
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
}

export type OsPlatform = 'android' | 'ios' | 'other';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SystemInfo {
  /** The operating system, possibly forced by the client setting. */
  platform: OsPlatform;
  /** Lower-case maker name; "apple" on Apple devices. */
  brand: string;
  model: string;
  /** The app's drawing area in px (the phone frame on a wide screen). */
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeAreaInsets: SafeAreaInsets;
}

export interface SystemService {
  info(): SystemInfo;
  /** Hands a downloaded installation package to the system installer. */
  installPackage(filePath: string): Promise<void>;
  /** App comes to the foreground / goes to the background; each returns an unsubscribe function. */
  onAppShow(fn: () => void): () => void;
  onAppHide(fn: () => void): () => void;
}

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none';

export interface NetworkService {
  type(): Promise<NetworkType>;
}

export type HttpMethod = 'OPTIONS' | 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'TRACE' | 'CONNECT';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Already serialised request body (JSON text); absent for GET. */
  body?: string;
  timeoutMs: number;
}

/** A reply that arrived, whatever its HTTP status. */
export interface HttpReply {
  status: number;
  body: string;
}

/** A file to upload: a picked `Blob`, or the path of one (an object URL on the web). */
export type FileSource = Blob | string;

export interface HttpUpload {
  url: string;
  file: FileSource;
  /** Form field name of the file. */
  field: string;
  headers: Record<string, string>;
  timeoutMs: number;
  onProgress?: (percent: number) => void;
}

export interface HttpDownload {
  url: string;
  timeoutMs: number;
  onProgress?: (progress: { percent: number; loaded: number; total: number }) => void;
}

export interface DownloadResult {
  status: number;
  /** Where the downloaded file can be read (an object URL on the web). */
  tempFilePath: string;
}

/** Every method rejects with `NetworkFailure` when no reply arrives (no network, time-out). */
export interface HttpService {
  request(req: HttpRequest): Promise<HttpReply>;
  upload(req: HttpUpload): Promise<HttpReply>;
  download(req: HttpDownload): Promise<DownloadResult>;
}

export interface PushEvent {
  type: 'click' | 'receive' | string;
  data?: { payload?: unknown };
}

export interface PushService {
  available(): boolean;
  onEvent(fn: (event: PushEvent) => void): () => void;
  clientId(): Promise<string>;
}

export interface ShareCard {
  title: string;
  imageUrl: string;
  /** Mini program account id and page path that the card opens. */
  miniProgram: { id: string; path: string; type: number; webUrl?: string };
}

export interface WechatService {
  available(): boolean;
  authorize(): Promise<{ code: string }>;
  share(card: ShareCard): Promise<void>;
  /** `webUrl`: the web page WeChat shows where the mini program cannot open. */
  launchMiniProgram(target: { id: string; path: string; type: number; webUrl?: string }): Promise<void>;
  openCustomerService(target: { corpId: string; url: string }): Promise<void>;
}

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentService {
  available(provider: PayProvider): boolean;
  /**
   * Hands the server's payment record to the provider unchanged; resolves when the provider reports
   * success, rejects when the user cancels or the payment fails. `payId` lets the sandbox stand-in name
   * the payment when the record does not carry its `pay_id`.
   */
  pay(provider: PayProvider, payInfo: unknown, payId?: string | number): Promise<void>;
}

export interface ScanService {
  /** Reads one code with the camera (or, where the browser cannot, from a chosen picture). */
  scanCode(): Promise<{ result: string }>;
}

export interface PickedPicture {
  /** A path the app can show and upload (an object URL on the web). */
  path: string;
  file: Blob;
}

export interface PicturesService {
  choose(options?: { count?: number; source?: 'album' | 'camera' | 'any' }): Promise<PickedPicture[]>;
  /**
   * Saves a downloaded picture into the photo album; rejects when the album refuses it. `name` is the file
   * name to keep where the platform names files (on the web the picture is offered as a download by that name).
   */
  saveToAlbum(filePath: string, name?: string): Promise<void>;
}

export interface ClipboardService {
  /** Puts the text on the clipboard; the system confirms it in its own way (the web: a short toast). */
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export interface PrivacyService {
  /** Whether the platform wants the user's consent before privacy-relevant features. */
  needsAuthorization(): Promise<boolean>;
  openContract(): Promise<void>;
  agree(): Promise<void>;
}

export type Orientation = 'portrait' | 'portrait-primary' | 'landscape' | 'landscape-primary' | 'any';

export interface ScreenService {
  /** Rejects where the platform cannot lock (the web outside full screen: the lock follows on entering it). */
  lockOrientation(orientation: Orientation): Promise<void>;
  unlockOrientation(): void;
  setFullscreen(on: boolean): Promise<void>;
}

export interface BadgeService {
  set(count: number): Promise<void>;
}

/** One marker of an AR scene: the picture to recognise and the video played on it. */
export interface ArMarker {
  id: number;
  name: string;
  renderType: 'video';
  /** Address of the marker picture. */
  markerImage: string;
  /** Address of the video. */
  src: string;
}

/** The scene's box on the page in px, and the device pixels it is drawn at. */
export interface ArSceneSize {
  width: number;
  height: number;
  renderWidth: number;
  renderHeight: number;
}

/** Why a scene cannot run: no WebGL, no camera, the camera refused, the marker pictures not loadable. */
export type ArProblem = 'webgl' | 'camera-missing' | 'camera-refused' | 'markers';

/** What a running scene reports. */
export type ArEvent =
  | { type: 'camera' }
  /** The marker pictures are being turned into tracking targets (only the first time on a device). */
  | { type: 'preparing'; percent: number }
  | { type: 'scanning' }
  | { type: 'found'; marker: ArMarker }
  | { type: 'lost'; marker: ArMarker }
  | { type: 'playing'; marker: ArMarker };

export interface ArScene {
  /** Turns the camera off and takes the view down. */
  stop(): void;
}

export interface ArService {
  /**
   * Opens a camera view of `size` in `container` that recognises each marker's picture and plays its
   * video on it. Rejects with `ArUnavailable` (`platform/ar-unavailable`) when the device cannot run it.
   */
  open(container: HTMLElement, scene: { markers: ArMarker[]; size: ArSceneSize }, onEvent: (event: ArEvent) => void): Promise<ArScene>;
}

/** The address bar and session history as the page kit needs them. */
export interface LocationService {
  /** Current path with query, e.g. "/pages/user/order_detail?id=42". */
  current(): { url: string; state: unknown };
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** Moves through the history; resolves once the move has happened (its pop event is not reported). */
  go(delta: number): Promise<void>;
  /** Moves the user made with the browser's buttons. */
  onPop(fn: (state: unknown) => void): () => void;
  setTitle(title: string): void;
  /** An address resolved against the app's own address (for a link that must work outside the app). */
  absolute(address: string): string;
}

export interface Platform {
  storage: StorageService;
  system: SystemService;
  network: NetworkService;
  http: HttpService;
  push: PushService;
  wechat: WechatService;
  payment: PaymentService;
  scan: ScanService;
  pictures: PicturesService;
  clipboard: ClipboardService;
  privacy: PrivacyService;
  screen: ScreenService;
  badge: BadgeService;
  ar: ArService;
  location: LocationService;
}

/** A service that this environment does not have. */
export class PlatformUnavailable extends Error {
  constructor(service: string) {
    super(`${service} is not available here`);
    this.name = 'PlatformUnavailable';
  }
}

/** No reply arrived: offline, refused or timed out. */
export class NetworkFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NetworkFailure';
  }
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function usePlatform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() first');
  return installed;
}
