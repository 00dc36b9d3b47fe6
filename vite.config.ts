import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Each Ionic component module only defines its element when asked; without this mark the bundler keeps
// all of them (about 90), used or not.
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
export function ionicComponentsWithoutSideEffects(): Plugin {
  return {
    name: 'ionic-components-without-side-effects',
    transform: {
      filter: { id: IONIC_COMPONENT },
      handler: (code) => ({ code, map: null, moduleSideEffects: false }),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsWithoutSideEffects(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      // Deferred: the service worker's registration never holds the parser (nor the cached shell's paint).
      injectRegister: 'script-defer',
      manifest: {
        name: 'Velmorand Saha',
        short_name: 'Velmorand',
        lang: 'tr',
        start_url: '/',
        display: 'standalone',
        theme_color: '#1f4e79',
        background_color: '#ffffff',
        icons: [],
      },
      workbox: {
        // Named, since the deferred registration does not imply them: a new worker takes over at once,
        // including the page that installed it, so the app runs offline from its first visit.
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,ico}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__dev\//],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', chunkSizeWarningLimit: 2048 },
});
