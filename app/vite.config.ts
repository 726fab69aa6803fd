import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { preactCompat } from './vite.preact';

export default defineConfig({
  plugins: [react()],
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
