import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { preactCompat } from './vite.preact';

/** The app's own server answers these itself: never the app shell, never cached. */
const SERVER_PATHS = [/^\/relay\//, /^\/quibo-ca\.crt$/, /^\/app-address\.json$/];

export default defineConfig({
  plugins: [
    react(),
    // The installable web app: its manifest, and a service worker that precaches the app
    // shell (never a back-office answer) and waits to be told before it takes over.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Quibo Cont',
        short_name: 'Quibo Cont',
        description: 'Carregamento, conferência e entregas',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3949ab',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest}'],
        // the SQLite and code-reader engines are bundled WASM files of a few megabytes
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: SERVER_PATHS,
        cleanupOutdatedCaches: true,
        // one file, evaluated at once: the install handler is there on the first evaluation
        inlineWorkboxRuntime: true,
        runtimeCaching: [],
      },
    }),
  ],
  base: './',
  resolve: { alias: preactCompat },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        // Neither Ionic package declares itself free of side effects, so every
        // component module would be kept; their modules only define classes.
        moduleSideEffects: (id: string) =>
          /node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/.test(id) ? false : undefined,
        // @ionic/react defines every component at the top of one module; marking
        // its factories pure lets the bundle keep only the components in use.
        // Reading a property has no side effect: so a class that extends
        // `React.Component` (Ionic React's tabs, back button and router outlet),
        // which the first screen never draws, is dropped with what it references.
        propertyReadSideEffects: false,
        manualPureFunctions: [
          'createComponent',
          'createReactComponent',
          'createRoutingComponent',
          'createInlineOverlayComponent',
          'createOverlayComponent',
          'createForwardRef',
        ],
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
