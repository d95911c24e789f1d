/**
 * An in-memory platform for tests: storage in a Map, every service call recorded, system info under
 * the test's control, HTTP answered by a handler the test supplies (by default: no reply).
 */
import {
  NetworkFailure,
  PlatformUnavailable,
  type HttpReply,
  type HttpRequest,
  type HttpUpload,
  type Platform,
  type PushEvent,
  type StoredValue,
  type SystemInfo,
} from './index';

/**
 * One entry of the call log; `args` holds what the fake chose to record, which can be less than
 * the caller passed.
 */
export interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

/**
 * Lets a test replace single methods of a service without supplying the rest.
 */
type ServiceOverrides = { [K in keyof Platform]?: Partial<Platform[K]> };

export interface FakeOptions extends ServiceOverrides {
  info?: Partial<SystemInfo>;
  /** Answers `http.request`; throw `NetworkFailure` for "no reply". */
  respond?: (req: HttpRequest) => HttpReply | Promise<HttpReply>;
  /** Answers `http.upload`. */
  respondUpload?: (req: HttpUpload) => HttpReply | Promise<HttpReply>;
  /** Initial address, default "/". */
  url?: string;
}

export interface FakePlatform extends Platform {
  calls: RecordedCall[];
  /** Calls of one service method, newest last. */
  callsOf(service: keyof Platform, method: string): unknown[][];
  /**
   * Holds JSON text, not values: a test that seeds it directly must write '"abc"' for the string
   * abc.
   */
  store: Map<string, string>;
  setInfo(info: Partial<SystemInfo>): void;
  emitPush(event: PushEvent): void;
  emitAppShow(): void;
  emitAppHide(): void;
  /** The fake session history, oldest first, and the current index. */
  history: { entries: { state: unknown; url: string }[]; index: number; title: string };
  /** Simulates the browser's back (negative) or forward button. */
  browserGo(delta: number): void;
}

/** Where the fake app is served from. */
export const FAKE_ORIGIN = 'http://app.test';

export const defaultFakeInfo: SystemInfo = {
  platform: 'android',
  brand: 'google',
  model: 'Pixel',
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  pixelRatio: 2,
  statusBarHeight: 24,
  safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
};

/**
 * Builds the fake around state held in this closure: the log, the store, the listeners and the
 * history. Each call creates its own set, so two fakes share none of it.
 */
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const calls: RecordedCall[] = [];
  const store = new Map<string, string>();
  // A shallow merge: passing `safeAreaInsets` replaces all four insets, so give the complete
  // object.
  let info: SystemInfo = { ...defaultFakeInfo, ...options.info };
  const pushListeners = new Set<(e: PushEvent) => void>();
  const showListeners = new Set<() => void>();
  const hideListeners = new Set<() => void>();
  const popListeners = new Set<(state: unknown) => void>();
  // Starts with one entry, and no method removes the current one, so `entries[index]` can be read
  // without a check.
  const history = { entries: [{ state: null as unknown, url: options.url ?? '/' }], index: 0, title: '' };

  function record(service: string, method: string, args: unknown[]): void {
    calls.push({ service, method, args });
  }
  // The rejected promise is created per call, not while the fake is built, where it would surface
  // as an unhandled rejection. These calls leave no entry in the log.
  const unavailable = (service: string) => () => Promise.reject(new PlatformUnavailable(service));
  const subscribe = <T>(set: Set<T>, fn: T) => {
    // Being a set, it keeps a function subscribed twice only once, and the first unsubscribe
    // removes it.
    set.add(fn);
    return () => void set.delete(fn);
  };

  const base: Platform = {
    storage: {
      get(key) {
        const raw = store.get(key);
        // A missing key gives undefined while a stored null comes back as null. Parsing on every
        // read returns a fresh copy, so changing the result leaves the store as it was.
        return raw === undefined ? undefined : (JSON.parse(raw) as StoredValue);
      },
      set(key, value) {
        record('storage', 'set', [key, value]);
        store.set(key, JSON.stringify(value));
      },
      remove(key) {
        record('storage', 'remove', [key]);
        store.delete(key);
      },
    },
    system: {
      info: () => info,
      installPackage: (path) => (record('system', 'installPackage', [path]), Promise.resolve()),
      onAppShow: (fn) => subscribe(showListeners, fn),
      onAppHide: (fn) => subscribe(hideListeners, fn),
    },
    network: { type: () => Promise.resolve('wifi') },
    http: {
      async request(req) {
        // Logged before the handler runs, so requests that fail are counted too. As the method is
        // async, a throwing handler reaches the caller as a rejection.
        record('http', 'request', [req]);
        if (!options.respond) throw new NetworkFailure('no handler');
        return options.respond(req);
      },
      async upload(req) {
        record('http', 'upload', [req]);
        if (!options.respondUpload) throw new NetworkFailure('no handler');
        return options.respondUpload(req);
      },
      async download(req) {
        record('http', 'download', [req]);
        // No handler is involved: every download succeeds, and its path is derived from the
        // address, so "/a b" gives "blob:fake/%2Fa%20b".
        return { status: 200, tempFilePath: `blob:fake/${encodeURIComponent(req.url)}` };
      },
    },
    push: {
      available: () => true,
      onEvent: (fn) => subscribe(pushListeners, fn),
      clientId: () => (record('push', 'clientId', []), Promise.resolve('fake-client-id')),
    },
    wechat: {
      available: () => false,
      authorize: unavailable('wechat'),
      share: unavailable('wechat'),
      launchMiniProgram: unavailable('wechat'),
      openCustomerService: unavailable('wechat'),
    },
    payment: { available: () => false, pay: unavailable('payment') },
    scan: { scanCode: unavailable('scan') },
    pictures: { choose: unavailable('pictures'), saveToAlbum: unavailable('pictures') },
    clipboard: {
      write: (text) => (record('clipboard', 'write', [text]), Promise.resolve()),
      read: () => Promise.resolve(''),
    },
    privacy: {
      needsAuthorization: () => Promise.resolve(false),
      openContract: () => Promise.resolve(),
      agree: () => (record('privacy', 'agree', []), Promise.resolve()),
    },
    screen: {
      lockOrientation: (o) => (record('screen', 'lockOrientation', [o]), Promise.resolve()),
      unlockOrientation: () => record('screen', 'unlockOrientation', []),
      setFullscreen: (on) => (record('screen', 'setFullscreen', [on]), Promise.resolve()),
    },
    badge: { set: (n) => (record('badge', 'set', [n]), Promise.resolve()) },
    ar: {
      // Only the scene is logged. No events are sent, so a test that needs them has to override
      // `open`.
      async open(_container, scene) {
        record('ar', 'open', [scene]);
        return { stop: () => record('ar', 'stop', []) };
      },
    },
    location: {
      current: () => history.entries[history.index],
      push(state, url) {
        // Drops the forward entries, as a browser does: with a, b, c and index 0, pushing d leaves
        // a, d and index 1.
        history.entries.splice(history.index + 1, Infinity, { state, url });
        history.index += 1;
      },
      replace(state, url) {
        history.entries[history.index] = { state, url };
      },
      async go(delta) {
        // Clamped to the ends: from index 1 of three entries, -5 lands on 0. The pop listeners are
        // not told, as the interface requires.
        history.index = Math.max(0, Math.min(history.entries.length - 1, history.index + delta));
      },
      onPop: (fn) => subscribe(popListeners, fn),
      setTitle(title) {
        history.title = title;
      },
      // Relative addresses depend on the current entry: on "/pages/user/wallet", "a" becomes
      // "/pages/user/a" under the origin, while "/a" starts at the root.
      absolute: (address) => new URL(address, `${FAKE_ORIGIN}${history.entries[history.index].url}`).href,
    },
  };

  // Wrap every service with the test's overrides and record their calls too.
  const platform = { ...base } as Platform;
  // Walks the service names only, so `info`, `respond` and `url` in the options are not mistaken
  // for overrides.
  for (const key of Object.keys(base) as (keyof Platform)[]) {
    const override = options[key];
    // Merged method by method: replacing `wechat.share` leaves `wechat.authorize` rejecting.
    if (override) (platform as unknown as Record<string, unknown>)[key] = { ...base[key], ...override };
  }

  // `calls`, `store` and `history` are the live objects the services work on, so tests see later
  // changes and can also edit them.
  return Object.assign(platform, {
    calls,
    callsOf: (service: keyof Platform, method: string) =>
      calls.filter((c) => c.service === service && c.method === method).map((c) => c.args),
    store,
    setInfo(next: Partial<SystemInfo>) {
      // Replaces the object instead of changing it: an earlier result of `system.info()` keeps its
      // old values, and the next call returns the new ones.
      info = { ...info, ...next };
    },
    emitPush: (event: PushEvent) => pushListeners.forEach((fn) => fn(event)),
    emitAppShow: () => showListeners.forEach((fn) => fn()),
    emitAppHide: () => hideListeners.forEach((fn) => fn()),
    history,
    browserGo(delta: number) {
      const next = history.index + delta;
      // Past either end nothing happens and no pop is reported, whereas `location.go` clamps.
      if (next < 0 || next >= history.entries.length) return;
      history.index = next;
      // Read before the listeners run, so all of them get the same state even if one changes the
      // history.
      const state = history.entries[next].state;
      popListeners.forEach((fn) => fn(state));
    },
  });
}
