/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { paletteCss } from './src/themes/palette_css';
import { paletteValues, type PaletteName } from './src/themes/palette_values';
import { PALETTE_STYLE_ATTRIBUTE } from './src/themes/palette_variables';

// `%palette.light.splashBackground%` in index.html: the page's own paint (the splash it shows
// before any script runs) takes its colours from the palette too.
function paletteColour(look: string, name: string): string {
  const palette = paletteValues(look === 'dark');
  if (!(name in palette)) throw new Error(`index.html names no palette colour: ${look}.${name}`);
  return palette[name as PaletteName];
}

// The palette's colours as CSS custom properties, in the page's head before any script runs.
function paletteVariables(): Plugin {
  return {
    name: 'lumora-palette-variables',
    transformIndexHtml: (html) => ({
      html: html.replace(/%palette\.(light|dark)\.(\w+)%/g, (_, look: string, name: string) => paletteColour(look, name)),
      tags: [{ tag: 'style', attrs: { [PALETTE_STYLE_ATTRIBUTE]: '' }, children: paletteCss(), injectTo: 'head-prepend' }],
    }),
  };
}

const STARTUP_MODULE = '/src/startup_sequence.tsx';

/** The stores a signed-in start loads as soon as the profile is in (the splash's Home loads). */
const SIGNED_IN_MODULES = ['/src/store/home/home_store.ts', '/src/store/day_count/day_count_store.ts'];

/** The chunks holding a module that `holds` picks, with every chunk they import; and their CSS. */
function chunksWith(bundle: Rollup.OutputBundle, holds: (moduleId: string) => boolean): { scripts: Set<string>; styles: Set<string> } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const found = bundle[fileName];
    if (found?.type !== 'chunk' || scripts.has(fileName)) return;
    scripts.add(fileName);
    found.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    found.imports.forEach(visit);
  };
  for (const found of Object.values(bundle)) {
    if (found.type === 'chunk' && found.moduleIds.some(holds)) visit(found.fileName);
  }
  return { scripts, styles };
}

/**
 * The entry imports the start-up sequence only once the page's own splash has painted;
 * index.html preloads its chunks so that they download alongside the entry.
 *
 * On a signed-in start the page also asks for the files of Home's first stores while the
 * app's script still runs, so that they are in when the profile is: a script in the head
 * checks the stored token the way the splash does and adds their preload links. A
 * signed-out start (the welcome screen) downloads none of them.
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
        const startup = chunksWith(bundle, (id) => id.endsWith(STARTUP_MODULE));
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        const signedIn = [...chunksWith(bundle, (id) => SIGNED_IN_MODULES.some((m) => id.endsWith(m))).scripts]
          .filter((fileName) => fileName !== chunk.fileName && !startup.scripts.has(fileName))
          .map((fileName) => `${base}${fileName}`);
        const signedInScript = `try{var t=JSON.parse(localStorage.getItem('lumora.authToken')||'null');if(t&&t.t==='s'&&t.v!==''){${JSON.stringify(signedIn)}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)})}}catch(e){}`;
        return [
          ...[...startup.scripts]
            .filter((fileName) => fileName !== chunk.fileName && !chunk.imports.includes(fileName))
            .map((fileName) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` })),
          // Fetched early without holding the first paint; the entry applies them before the start-up runs.
          ...[...startup.styles]
            .filter((fileName) => !chunk.viteMetadata?.importedCss.has(fileName))
            .map((fileName) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${fileName}` })),
          ...(signedIn.length > 0 ? [{ tag: 'script', children: signedInScript, injectTo: 'head' } satisfies HtmlTagDescriptor] : []),
        ];
      },
    },
  };
}

const FETCH_ADAPTER_LEFT_OUT = fileURLToPath(new URL('./src/api/http_fetch_adapter_left_out.ts', import.meta.url));

/** The HTTP client library's adapter list without its fetch adapter, which no browser reaches. */
function withoutFetchAdapter(): Plugin {
  return {
    name: 'lumora-without-fetch-adapter',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return FETCH_ADAPTER_LEFT_OUT;
      return null;
    },
  };
}

// The test-only pages (src/test_pages) are built only in the e2e mode (`vite build --mode e2e`).
export default defineConfig({
  plugins: [react(), paletteVariables(), preloadStartup(), withoutFetchAdapter()],
  resolve: {
    alias: [{ find: /^use-sync-external-store\/shim$/, replacement: fileURLToPath(new URL('./src/utils/use_sync_external_store_shim.ts', import.meta.url)) }],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // Browsers without modulepreload still load every module, only without the head start.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'jsdom',
    globals: false,
    setupFiles: ['./vitest.palette.ts', './vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.mjs'],
    css: false,
    testTimeout: 20000,
  },
});
