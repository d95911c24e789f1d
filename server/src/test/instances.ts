import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Envelope, type OperationName, operationPath, operations, type Param, type Req, type Res } from '@contract';
import { buildServer } from '../../../scripts/build-server';
import { toQuery } from './helpers';

// Server processes for the tests of several instances on one database: the production build, started with `node`
// from a folder of its own, each on a free port.

const root = fileURLToPath(new URL('../../..', import.meta.url));

/** Builds the server into a throw-away folder of the project (its packages are found from there). */
export async function buildThrowawayServer(): Promise<{ bundle: string; remove(): void }> {
  const dir = mkdtempSync(join(root, '.tmp-server-'));
  return { bundle: await buildServer(join(dir, 'main.js')), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Instance {
  url: string;
  /** What the process printed, for a failure's report. */
  output(): string;
  stop(): Promise<void>;
}

export async function startInstance(bundle: string, env: Record<string, string>, cwd: string): Promise<Instance> {
  const child: ChildProcess = spawn(process.execPath, [bundle], {
    cwd,
    env: { PATH: process.env.PATH ?? '', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Zenquil listening on (http:\/\/\S+?:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace('localhost', '127.0.0.1'));
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Calls an operation of a running server over HTTP, as `call` does through the app in a test. */
export async function remoteCall<N extends OperationName>(
  base: string,
  name: N,
  options: { param?: Param<N>; data?: Partial<Req<N>> | Record<string, unknown>; token?: string } = {},
): Promise<Envelope<Res<N>>> {
  const op = operations[name] as { method: 'GET' | 'POST' | 'PUT' };
  const headers: Record<string, string> = options.token ? { authorization: `Bearer ${options.token}` } : {};
  let url = `${base}/api${operationPath(name, options.param as string | number | undefined)}`;
  const data = (options.data ?? {}) as Record<string, unknown>;
  let body: string | undefined;
  if (op.method === 'GET') url += `?${new URLSearchParams(toQuery(data))}`;
  else {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(data);
  }
  const res = await fetch(url, { method: op.method, headers, body });
  if (res.status !== 200) throw new Error(`${name}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as Envelope<Res<N>>;
}

/** Posts to a sandbox tool of a running server. */
export async function sandboxPost<T>(base: string, path: string, data: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${base}/api/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
  return (await res.json()) as Envelope<T>;
}
