import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The operators' console: served by the backend under /ops/, built apart from the app. */
export default defineConfig({
  root: import.meta.dirname,
  base: '/ops/',
  plugins: [react()],
  build: {
    outDir: path.resolve(import.meta.dirname, '..', 'dist', 'console'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: {
        // The framework rarely changes; the screens do.
        manualChunks: (id) =>
          /node_modules\/(@mui|@emotion)\//.test(id)
            ? 'mui'
            : /node_modules\/(react-admin|ra-[a-z-]+|react-router[a-z-]*|@tanstack|react-hook-form)\//.test(
                  id,
                )
              ? 'admin'
              : /node_modules\//.test(id)
                ? 'vendor'
                : undefined,
      },
    },
  },
});
