import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [vue(), installable],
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
