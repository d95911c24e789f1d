/**
 * A pass-through proxy in front of the server that notes every request reaching it and the bytes of every
 * reply as sent (status line, headers and body, compressed as the server compressed it): what a phone
 * moves over the wire and what it asks the server for, whichever of its parts (page or service worker) asks.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  path: string;
  status: number;
  bytes: number;
}

export interface CountingProxy {
  url: string;
  /** Requests answered since the last `reset`, in the order they finished. */
  seen(): Seen[];
  /** Requests still waiting for their reply. */
  inFlight(): number;
  reset(): void;
  /** Resolves once no request has been in flight for `quietMs`. */
  idle(quietMs?: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startCountingProxy(target: string): Promise<CountingProxy> {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  let seen: Seen[] = [];
  let open = 0;
  let lastChange = Date.now();

  const server = http.createServer((req, res) => {
    open += 1;
    lastChange = Date.now();
    const forward = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host }, agent },
      (reply) => {
        // "Name: value\r\n" per header: each name and each value brings two bytes of its own.
        const headerBytes =
          Buffer.byteLength(`HTTP/1.1 ${reply.statusCode} ${reply.statusMessage}\r\n`) +
          reply.rawHeaders.reduce((sum, part) => sum + Buffer.byteLength(part) + 2, 0) +
          2;
        let bodyBytes = 0;
        reply.on('data', (chunk: Buffer) => (bodyBytes += chunk.length));
        reply.on('end', () => {
          seen.push({ method: req.method ?? 'GET', path: req.url ?? '', status: reply.statusCode ?? 0, bytes: headerBytes + bodyBytes });
          open -= 1;
          lastChange = Date.now();
        });
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.pipe(res);
      },
    );
    forward.on('error', () => {
      open -= 1;
      lastChange = Date.now();
      res.destroy();
    });
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    seen: () => [...seen],
    inFlight: () => open,
    reset() {
      seen = [];
    },
    async idle(quietMs = 1000, timeoutMs = 30_000) {
      const until = Date.now() + timeoutMs;
      while (open > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > until) throw new Error(`requests still in flight after ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
