import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// Ionic's components all declare side effects, which would put every one of
// them in the first chunk; each component file only defines its element, so
// the ones never imported can go.
const ionComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8100'}`;

export default defineConfig({
  plugins: [vue()],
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
