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

// The icon set is one module: every icon any page uses would land in one chunk, loaded with the first
// screen. Each named icon becomes a module of its own, so an icon loads with the pages that draw it.
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g;
const ICON_MODULE = 'virtual:ionicon/';
export function ioniconsPerIcon(): Plugin {
  let icons: Promise<Readonly<Record<string, unknown>>> | undefined;
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: 'ionicons/icons' },
      handler: (code) => ({
        code: code.replace(ICON_IMPORT, (_, names: string) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter((name) => name !== '')
            .map((name) => `import { ${name} } from '${ICON_MODULE}${name.split(/\s+as\s+/)[0]}';`)
            .join(' '),
        ),
        map: null,
      }),
    },
    resolveId: (id) => (id.startsWith(ICON_MODULE) ? `\0${id}` : null),
    async load(id) {
      if (!id.startsWith(`\0${ICON_MODULE}`)) return null;
      const name = id.slice(ICON_MODULE.length + 1);
      const set: Readonly<Record<string, unknown>> = await (icons ??= import('ionicons/icons'));
      const icon = set[name];
      if (typeof icon !== 'string') throw new Error(`no icon ${name} in ionicons/icons`);
      return `export const ${name} = ${JSON.stringify(icon)};`;
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsWithoutSideEffects(),
    ioniconsPerIcon(),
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
