import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';
import { compileHints } from './tools/build/compile_hints.ts';

export default defineConfig({
  plugins: [react(), compileHints()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
    // The WebView and Chromium preload modules themselves; the polyfill would only add to the first bundle.
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
});
