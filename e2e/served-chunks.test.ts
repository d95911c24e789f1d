import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { COMPILE_HINT } from '../scripts/compile-hints';
import { readViteManifest } from '../scripts/home-files';
import { startServer, type RunningServer } from './harness';

const dist = fileURLToPath(new URL('../app/dist', import.meta.url));

// The build the journeys run on, as a browser is sent it: each chunk's first line is V8's compile hint (ahead of
// Vite's own preamble), in every encoding the server chooses, except the AR scene's tracking library.
describe('the served chunks', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server?.stop());

  it.each(['br', 'gzip', 'identity'])('begin with the compile hint, sent as %s', async (encoding) => {
    const chunks = Object.values(readViteManifest(dist)).filter((chunk) => chunk.file.endsWith('.js'));
    expect(chunks.length).toBeGreaterThan(20);
    const chunksHinted = await Promise.all(
      chunks.map(async (chunk) => {
        const reply = await fetch(`${server.url}/${chunk.file}`, { headers: { 'accept-encoding': encoding } });
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-encoding') ?? 'identity').toBe(encoding);
        return [chunk.file.replace(/-[\w-]{8}\.js$/, ''), (await reply.text()).startsWith(`${COMPILE_HINT}\n`)] as const;
      }),
    );
    for (const [name, hinted] of chunksHinted) expect(hinted, name).toBe(name !== 'assets/scene');
  });
});
