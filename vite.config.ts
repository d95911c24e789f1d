import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Vant's icon stylesheet inlines its icon font as a base64 data URL (and names a CDN as fall-back). That
 * puts ~40 KB into every page's first CSS and points at a host outside this machine. This plugin moves the
 * font into a file of its own, fetched only when an icon is drawn, and drops the CDN entries.
 */
const cacheDir = fileURLToPath(new URL('./node_modules/.cache/zenquil', import.meta.url));

function vantIconFont(): Plugin {
  return {
    name: 'zenquil-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return undefined;
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("[a-z]+"\))*/.exec(code);
      if (!match) return undefined;
      mkdirSync(cacheDir, { recursive: true });
      const file = join(cacheDir, 'vant-icon.woff2');
      writeFileSync(file, Buffer.from(match[1], 'base64'));
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/');
      return { code: code.replace(match[0], `url("${url}") format("woff2")`), map: null };
    },
  };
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
  plugins: [vue(), vantIconFont(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: {
    outDir: fileURLToPath(new URL('./app/dist', import.meta.url)),
    emptyOutDir: true,
    // Read by `npm run bench` to size the first page's chunks.
    manifest: true,
    target: 'es2020',
    // The AR scene's image tracking (with its tensor library) is one large chunk, loaded only by the scene.
    chunkSizeWarningLimit: 1600,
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
