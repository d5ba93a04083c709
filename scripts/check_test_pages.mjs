// The pages that exist only for the browser tests (src/test_pages) ship in the e2e build alone.
// Each leaves a string in its bundle that no product module writes: the production build must
// hold none of them, and the e2e build all of them, so that a marker gone stale fails here
// instead of passing unnoticed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensure.mjs';

export const TEST_PAGE_MARKERS = [
  ['test routes', '/__test/'],
  ['kit gallery', 'kit-gallery'],
  ['navigator test pages', 'router-page-'],
  ['route table and tab shell test pages', 'shell-test-routes'],
  ['route table and tab shell test hooks', '__lumoraShellTest'],
  ['shell services test pages', 'harness-status'],
  ['shell services test hooks', '__lumoraRouteStack'],
  ['chat input test page', 'chat-input-test-page'],
  ['personal info test page', 'personal-info-test-page'],
  ['live room test page', 'daily-chat-test-page'],
];

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|mjs|css|html)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** For each marker, the built files that hold it. */
export function findMarkers(outDir) {
  const contents = filesUnder(join(root, outDir)).map((file) => [file, readFileSync(file, 'utf8')]);
  return TEST_PAGE_MARKERS.map(([page, marker]) => ({
    page,
    marker,
    files: contents.filter(([, text]) => text.includes(marker)).map(([file]) => file.slice(root.length)),
  }));
}

/** The production build holds no test page. */
export function checkNoTestPages(outDir = 'dist') {
  const found = findMarkers(outDir).filter(({ files }) => files.length > 0);
  for (const { page, marker, files } of found) console.error(`  ${page} ("${marker}") in ${files.join(', ')}`);
  if (found.length > 0) {
    console.error(`${outDir} holds test-only pages`);
    return 1;
  }
  console.log(`  ${outDir} holds no test-only page`);
  return 0;
}

/** The e2e build holds every test page (the markers still mark them). */
export function checkTestPagesBuilt(outDir) {
  const missing = findMarkers(outDir).filter(({ files }) => files.length === 0);
  for (const { page, marker } of missing) console.error(`  ${page}: "${marker}" not found`);
  if (missing.length > 0) {
    console.error(`${outDir} lacks test pages; update the markers in scripts/check_test_pages.mjs`);
    return 1;
  }
  console.log(`  ${outDir} holds every test page`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(checkNoTestPages(process.argv[2]));
