import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const alias = {
  '@': fileURLToPath(new URL('./app/src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
};

const serverTests = ['server/src/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'];
// The server's tests run a second time on PostgreSQL when a server for throw-away databases is named
// (`.ci/run` starts one); otherwise the run says that it skipped that half.
const postgresUrl = process.env.ZENQUIL_TEST_DATABASE_URL;

// Projects: the app (happy-dom), the server and contract (node) on SQLite and on PostgreSQL, and the end-to-end
// journeys (node, driving the machine's Chromium against a real server on a temporary database).
export default defineConfig({
  test: {
    projects: [
      {
        // Vant components resolve in templates as they do in the app's build.
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts'],
          setupFiles: ['app/src/test-setup.ts'],
          // A page test's first case loads the page's whole module graph; under a full parallel run that
          // alone can take seconds.
          testTimeout: 15_000,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          // Some cases (and a set-up) walk an order through its whole life or draw a result picture: 5–8 s alone,
          // and on a loaded machine running every project at once twice that, past the 5 s and 10 s defaults.
          testTimeout: 30_000,
          hookTimeout: 60_000,
          include: serverTests,
          globalSetup: ['server/src/test/postgres-notice.ts'],
        },
      },
      ...(postgresUrl
        ? [
            {
              resolve: { alias },
              test: {
                name: 'server-postgres',
                environment: 'node',
                include: ['server/src/**/*.test.ts'],
                // Pure computations (astronomy, drawings, formats, the layout) touch no store: once is enough.
                exclude: [
                  'server/src/structure.test.ts',
                  'server/src/domain/booking/{moon,booking-rules}.test.ts',
                  'server/src/domain/results/**',
                  'server/src/domain/catalogue/{astronomy,format}.test.ts',
                ],
                env: { ZENQUIL_TEST_STORE: 'postgres' },
                testTimeout: 20_000,
                hookTimeout: 60_000,
              },
            },
          ]
        : []),
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page and its replies on a busy machine can take more than a second to show.
          expect: { poll: { timeout: 5_000 } },
        },
      },
    ],
  },
});
