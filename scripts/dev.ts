/**
 * `npm run dev`: the sandbox server (restarted on change) on port 8080 and Vite's dev server with hot
 * reload in front of it, which passes /api and /oss through to the server. Open the address Vite prints.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

const server = spawn(process.execPath, [fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url)), 'watch', 'server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '8080', HOST: '127.0.0.1' },
  stdio: 'inherit',
});

const vite = await createServer({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)) });
await vite.listen();
vite.printUrls();

const stop = () => {
  server.kill('SIGTERM');
  void vite.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  if (code) console.error(`sandbox server exited with ${code}`);
});
