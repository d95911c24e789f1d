/**
 * The end-to-end harness: the real server on a temporary database and a free port, and a phone-sized
 * Chromium page that fails the test on any console.error or page error.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface RunningServer {
  /** e.g. "http://localhost:41234" */
  url: string;
  /** The temporary database file. */
  dbPath: string;
  /** What the server printed so far (stdout and stderr). */
  output(): string;
  stop(): Promise<void>;
}

export interface StartOptions {
  env?: Record<string, string>;
  /** Reuse a database file (a restart); by default a fresh temporary one. */
  dbPath?: string;
}

/**
 * This process's environment without the test runner's marker: the server then runs as it does for a user,
 * drawing result files in its worker threads, where under the runner it draws them on its event loop (which held
 * up every page for the seconds of a drawing).
 */
function serverEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'VITEST'));
}

/** Spawns `tsx server/src/main.ts` on a fresh temporary database and a free port; resolves once it listens. */
export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const dir = options.dbPath ? undefined : mkdtempSync(join(tmpdir(), 'zenquil-e2e-'));
  const dbPath = options.dbPath ?? join(dir!, 'zenquil.sqlite');
  const child: ChildProcess = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...serverEnvironment(), PORT: '0', HOST: '127.0.0.1', ZENQUIL_DB: dbPath, ZENQUIL_SANDBOX: '1', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        if (dir) rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`server did not start within 60 s:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Zenquil listening on (http:\/\/\S+?:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
        resolve({ url: match[1].replace('localhost', '127.0.0.1'), dbPath, output: () => output, stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before listening:\n${output}`));
    });
  });
}

// One browser per set of extra Chromium flags (a fake camera needs its own); the plain one is shared.
const browsers = new Map<string, Promise<Browser>>();

function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const key = extraArgs.join(' ');
  let browser = browsers.get(key);
  if (!browser) {
    browser = chromium.launch({
      executablePath: inject('chromePath'),
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--lang=zh-CN', ...extraArgs],
    });
    browsers.set(key, browser);
  }
  return browser;
}

/** The shared browser without extra flags, for work beside the phones (filming a picture for a fake camera). */
export function plainBrowser(): Promise<Browser> {
  return launchBrowser();
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Console errors and page errors seen since the last check. */
  errors: string[];
  /** From now on drops the errors that `expected` accepts: ones the journey itself causes, whenever they arrive. */
  tolerate(expected: (error: string) => boolean): void;
  close(): Promise<void>;
}

const openPhones = new Set<Phone>();

function takeErrors(): string[] {
  const all: string[] = [];
  for (const phone of openPhones) all.push(...phone.errors.splice(0));
  return all;
}

// Any console.error or page error fails the test during which it happened.
afterEach(() => {
  const errors = takeErrors();
  if (errors.length) throw new Error(`errors in the page:\n${errors.join('\n')}`);
});
afterAll(async () => {
  for (const phone of [...openPhones]) await phone.close();
  for (const browser of browsers.values()) await (await browser).close();
  browsers.clear();
});

export interface PhoneOptions {
  /** Pretend to be this OS (user agent), default Android. */
  os?: 'android' | 'ios';
  /** Extra Chromium flags, e.g. a fake camera (`--use-fake-device-for-media-stream`, …). */
  browserArgs?: readonly string[];
  /** Permissions granted to the page's origin, e.g. `['camera']`. */
  permissions?: string[];
}

const userAgents = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
};

/** A fresh phone: 390×844 at device scale 2, touch, Chinese locale, Beijing time zone. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const context = await (await launchBrowser(options.browserArgs)).newContext({
    permissions: options.permissions,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: userAgents[options.os ?? 'android'],
  });
  const page = await context.newPage();
  const tolerated: ((error: string) => boolean)[] = [];
  const phone: Phone = {
    page,
    context,
    errors: [],
    tolerate(expected) {
      tolerated.push(expected);
    },
    async close() {
      openPhones.delete(phone);
      await context.close();
      const left = phone.errors.splice(0);
      if (left.length) throw new Error(`errors in the page:\n${left.join('\n')}`);
    },
  };
  const report = (error: string) => {
    if (!tolerated.some((expected) => expected(error))) phone.errors.push(error);
  };
  page.on('console', (message) => {
    if (message.type() === 'error') report(`console.error: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => report(`page error: ${error.stack ?? error.message}`));
  openPhones.add(phone);
  return phone;
}

/** The page on top of the stack (only the top page is visible). */
export function topPage(page: Page, route: string) {
  return page.locator(`.zq-page[data-route="${route}"]:visible`);
}

/** What `withPhoneOnServer` hands its block: the server and the phone, with the phone's page. */
export interface PhoneOnServer {
  server: RunningServer;
  phone: Phone;
  page: Page;
}

/**
 * Inside a describe block: one fresh server and one phone for the whole block, both closed after it.
 * `opened` receives them before the first test (and may finish the phone's set-up).
 */
export function withPhoneOnServer(opened: (env: PhoneOnServer) => unknown, options: PhoneOptions = {}): void {
  let server: RunningServer | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(options);
    await opened({ server, phone, page: phone.page });
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });
}
