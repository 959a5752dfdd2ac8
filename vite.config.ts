import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { staticFrames } from './scripts/staticFrames.ts';

// Ionic's components all declare side effects, which would put every one of
// them in the first chunk; each component file only defines its element, so
// the ones never imported can go.
const ionComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8100'}`;

// The installable app: a manifest, and a service worker that keeps the app's
// own files for offline starts. Nothing the service answers is ever kept:
// replies, the area data and the asset host's pictures always come from the
// network, and an update waits until the customer asks for it.
const installable = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Vexora',
    short_name: 'Vexora',
    description: 'Send SMS, manage groups and credit with your Vexora account.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#065ae2',
    background_color: '#ffffff',
    icons: [
      { src: '/images/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/images/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The app shell: its scripts, styles, page, boot script, icons and the login screen's logo.
    globPatterns: ['**/*.{js,css,html,webmanifest}', 'boot.js', 'images/icon-*.png', 'images/resellerandroidlogo.png'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/web_distributor\//, /^\/apps\//],
    // The Urdu font's files are the app's own too, but only a customer who reads Urdu fetches
    // them: kept the first time they are fetched, not with every install.
    runtimeCaching: [
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && /^\/assets\/[^/]+\.woff2?$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'vexora-fonts', expiration: { maxEntries: 8 } },
      },
    ],
    cleanupOutdatedCaches: true,
  },
});

// A brotli (.br) and a gzip (.gz) copy beside every text file of the build,
// made once at settings no server could afford per request; the sandbox
// answers with the one the request accepts.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'vexora:precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Last, so the files other plugins write at the end (the service worker) are in.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (error) return;
        const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
        const files = entries
          .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
          .map((entry) => join(entry.parentPath, entry.name))
          // Vite's own manifest under .vite/ is for tools, not served.
          .filter((file) => !relative(outDir, file).split(sep).some((part) => part.startsWith('.')));
        await Promise.all(
          files.map(async (file) => {
            const data = await readFile(file);
            const copies = {
              br: await brotli(data, {
                params: {
                  [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
                },
              }),
              gz: await gzipped(data, { level: zlib.Z_BEST_COMPRESSION }),
            };
            // A copy no smaller than the file is left out; the file itself is served then.
            for (const [extension, copy] of Object.entries(copies)) {
              if (copy.length < data.length) await writeFile(`${file}.${extension}`, copy);
            }
          }),
        );
      },
    },
  };
}

// The catalogues are compiled to functions here, and the page takes vue-i18n's
// runtime-only build: no message compiler ships.
const catalogues = VueI18nPlugin({
  include: [resolve(import.meta.dirname, 'src/app/i18n/*.json'), resolve(import.meta.dirname, 'src/pages/**/*texts.*.json')],
  module: 'petite-vue-i18n',
  runtimeOnly: true,
  compositionOnly: true,
  fullInstall: false,
  dropMessageCompiler: true,
  strictMessage: true,
});

// vue-i18n's runtime reads Vue's current instance by a computed property of
// Vue's whole namespace, which keeps every export of Vue in the first chunk
// (some 45 KB); read by its name, the rest of Vue can go again.
const VUE_I18N_RUNTIME = /[\\/]petite-vue-i18n[\\/]dist[\\/]petite-vue-i18n\.runtime\.mjs$/;
const WHOLE_VUE_READ = /if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/;

function vueI18nShaken(): Plugin {
  return {
    name: 'vexora:vue-i18n-shaken',
    apply: 'build',
    transform(code, id) {
      if (!VUE_I18N_RUNTIME.test(id)) return undefined;
      if (!WHOLE_VUE_READ.test(code)) throw new Error('vue-i18n no longer reads Vue as expected: look again at vueI18nShaken');
      return { code: code.replace(WHOLE_VUE_READ, 'return Vue.getCurrentInstance();'), map: null };
    },
  };
}

export default defineConfig({
  plugins: [vue(), catalogues, vueI18nShaken(), staticFrames(), installable, precompressed()],
  // The plugin leaves this flag of vue-i18n's core unset for Vite: its devtools hooks stay out.
  define: { __INTLIFY_PROD_DEVTOOLS__: 'false' },
  // The file rules the composer shares with the sandbox read CSV with csv-parse, whose
  // default build is Node's; the page takes its browser build.
  resolve: {
    alias: [{ find: /^csv-parse\/sync$/, replacement: 'csv-parse/browser/esm/sync' }],
  },
  build: {
    target: 'es2022',
    manifest: true,
    // Ionic's core is most of the first chunk; its gzipped size is what counts (npm run size).
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => (ionComponent.test(id) ? false : undefined),
      },
    },
  },
  server: {
    proxy: {
      '/web_distributor': sandbox,
      '/apps': sandbox,
    },
  },
});
