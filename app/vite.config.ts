import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { preactCompat } from './vite.preact';

/** The app's own server answers these itself: never the app shell, never cached. */
const SERVER_PATHS = [/^\/relay\//, /^\/quibo-ca\.crt$/, /^\/app-address\.json$/];

/**
 * A second entry that the built page loads first, in parallel with the app's own entry chunk
 * instead of after it (what starts the database engine early): injected ahead of the entry.
 */
function earlyEntry(name: string, file: string): Plugin {
  return {
    name: 'quibo-early-entry',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { input: { index: 'index.html', [name]: file } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === name,
        );
        const entry = html.indexOf('<script type="module"');
        if (!chunk || entry < 0) throw new Error(`the early entry ${name} was not built`);
        // module scripts run in document order: this one first, and under the page's policy
        const tag = `<script type="module" crossorigin src="./${chunk.fileName}"></script>\n    `;
        return html.slice(0, entry) + tag + html.slice(entry);
      },
    },
  };
}

/** Where the build lists the files it named by their content, which may be kept for good. */
const HASHED_LIST = '.vite/hashed-assets.json';

/** Lists every file of the build whose name carries its content hash (the public folder's do not). */
function hashedList(): Plugin {
  return {
    name: 'quibo-hashed-list',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const names = Object.keys(bundle)
        .filter((name) => name.startsWith('assets/'))
        .sort();
      this.emitFile({ type: 'asset', fileName: HASHED_LIST, source: `${JSON.stringify(names, null, 1)}\n` });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    earlyEntry('boot', 'src/boot.ts'),
    hashedList(),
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
