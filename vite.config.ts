/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { paletteCss } from './src/themes/palette_css';

// The palette's colours as CSS custom properties, in the page's head before any script runs.
function paletteVariables(): Plugin {
  return {
    name: 'lumora-palette-variables',
    transformIndexHtml: () => [{ tag: 'style', attrs: { 'data-palette': '' }, children: paletteCss(), injectTo: 'head-prepend' }],
  };
}

// The test-only pages (src/test_pages) are built only in the e2e mode (`vite build --mode e2e`).
export default defineConfig({
  plugins: [react(), paletteVariables()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'jsdom',
    globals: false,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts'],
    css: false,
    testTimeout: 20000,
  },
});
