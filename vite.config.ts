/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const STARTUP_MODULE = '/src/startup_sequence.tsx';

/**
 * The entry imports the start-up sequence only once the page's own splash has painted;
 * index.html preloads its chunks so that they download alongside the entry.
 */
function preloadStartup(): Plugin {
  let base = '/';
  return {
    name: 'lumora-preload-startup',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return undefined;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const found = bundle[fileName];
          if (found?.type !== 'chunk' || scripts.has(fileName)) return;
          scripts.add(fileName);
          found.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          found.imports.forEach(visit);
        };
        for (const fileName of chunk.dynamicImports) {
          const found = bundle[fileName];
          if (found?.type === 'chunk' && found.facadeModuleId?.endsWith(STARTUP_MODULE)) visit(fileName);
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...[...scripts]
            .filter((fileName) => fileName !== chunk.fileName && !chunk.imports.includes(fileName))
            .map((fileName) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` })),
          // Fetched early without holding the first paint; the entry applies them before the start-up runs.
          ...[...styles]
            .filter((fileName) => !chunk.viteMetadata?.importedCss.has(fileName))
            .map((fileName) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${fileName}` })),
        ];
      },
    },
  };
}

// The test-only kit gallery page is built only when VITE_TEST_PAGES is set.
export default defineConfig({
  plugins: [react(), preloadStartup()],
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
