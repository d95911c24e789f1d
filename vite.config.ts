import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { HOME_SOURCE, homeFiles, readViteManifest, startChunk } from './scripts/home-files.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { vantIconFont } from './scripts/vant-icon-font.ts';

const cacheDir = fileURLToPath(new URL('./node_modules/.cache/zenquil', import.meta.url));

const outDir = fileURLToPath(new URL('./app/dist', import.meta.url));
const homeModule = fileURLToPath(new URL(`./app/${HOME_SOURCE}`, import.meta.url));
const entryModule = fileURLToPath(new URL('./app/src/main.ts', import.meta.url));

/**
 * The installable app: its manifest, and the service worker (app/src/service-worker) with the precache list
 * cut down to the shell and what a cold load of the home page fetches. Other pages' chunks load on demand and
 * stay in the browser's cache, being immutable.
 */
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    // Registered from the app's own bundle (platform/web/offline-shell.ts): no inline script.
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      name: 'Zenquil',
      short_name: 'Zenquil',
      description: '预约远程望远镜拍摄时间，获取你的天文摄影作品',
      lang: 'zh-CN',
      id: '/',
      start_url: '/pages/index/index',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#19192F',
      background_color: '#1D1D35',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
      manifestTransforms: [
        (entries) => {
          const keep = new Set(['index.html', 'favicon.svg', ...homeFiles(readViteManifest(outDir))]);
          return { manifest: entries.filter((entry) => keep.has(entry.url)), warnings: [] };
        },
      ],
    },
  });
}

// The phone app. Vant components are imported per component (templates resolve them on demand),
// so a page only pays for what it uses.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: '/',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  plugins: [
    vue(),
    vantIconFont({
      cacheDir,
      appSources: fileURLToPath(new URL('./app/src', import.meta.url)),
      vantSources: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
    }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    installableApp(),
    // Every chunk compiled as it streams in, but the AR scene's large tracking library, of which a page runs little.
    compileHints(/^scene$/),
    // Brotli and gzip copies of every text file and font, sent by the server to clients that take them.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|css|html|svg|json|webmanifest|wasm|txt)$/, threshold: 1024 }),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    // Read by the service worker's precache list and by `npm run bench` to size the first page's chunks.
    manifest: true,
    target: 'es2020',
    // The AR scene's image tracking (with its tensor library) is one large chunk, loaded only by the scene.
    chunkSizeWarningLimit: 1600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: startChunk(entryModule, homeModule), debugName: 'start' }],
        },
      },
    },
  },
  // The tracking library loads its workers through Vite's worker imports, which only work from its sources.
  optimizeDeps: { exclude: ['mind-ar'] },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/oss': 'http://127.0.0.1:8080',
    },
  },
});
