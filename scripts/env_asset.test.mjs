// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './ensure.mjs';
import { standInAsset } from './env_asset.mjs';

/**
 * The capture group keeps everything after the first `=`: `A=b=c` splits into `A`, `b=c` and an
 * empty tail, which the limit of 2 drops.
 */
const settings = (text) => Object.fromEntries(text.split('\n').filter((line) => line.includes('=')).map((line) => line.split(/=(.*)/s, 2)));

describe('the environment asset of a build', () => {
  it('points every stand-in address at the given port and keeps the rest', () => {
    const committed = settings(readFileSync(join(root, 'public/lib/env/.prod_env'), 'utf8'));
    const moved = settings(standInAsset(8299));
    const standInKeys = Object.keys(committed).filter((key) => committed[key].startsWith('http://127.0.0.1:'));
    // Without this check an empty `standInKeys` would let the loop below pass with nothing moved.
    expect(standInKeys).toEqual(expect.arrayContaining(['APP_API_URL', 'AI_ASSISTANT_BASE_URL', 'RUVO_AI_ASSISTANT_BASE_URL', 'SEARCH_BASE_URL', 'SPEECH_TO_TEXT_BASE_URL']));
    for (const key of Object.keys(committed)) {
      // Digits and a slash must follow the colon, so `http:` stays and `:8787/` becomes `:8299/`.
      expect(moved[key]).toBe(standInKeys.includes(key) ? committed[key].replace(/:\d+\//, ':8299/') : committed[key]);
    }
    expect(moved.APP_API_URL).toBe('http://127.0.0.1:8299/api');
  });
});
