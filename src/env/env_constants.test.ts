/*
 * Covers the path from the asset's text to the values read by key: parsing, installing the text,
 * and loading it over a request. The loaded values live in module-level state that the tests
 * share, so each load replaces what the one before it left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConstants, envValue, loadEnv, loadEnvText } from './env_constants';
import { parseEnvFile } from './env_file';

describe('environment asset', () => {
  // Replaces the shared map and clears the value cache, so no key carries over from the previous
  // test.
  beforeEach(() => loadEnvText(''));

  it('parses key=value lines, ignoring blanks, comments and junk', () => {
    // "noequals" has no equals sign and "=novalue" has no key, so both are dropped; "E=a=b" splits
    // at the first sign and keeps "a=b".
    const values = parseEnvFile('# c\nA=1\n\n B = two words \nC="quoted=x"\nnoequals\n=novalue\nD=\r\nE=a=b');
    expect(Object.fromEntries(values)).toEqual({ A: '1', B: 'two words', C: 'quoted=x', D: '', E: 'a=b' });
  });

  it('gives the empty text for a missing key, e.g. no analytics token', () => {
    loadEnvText('APP_API_URL=http://x/api\n');
    expect(EnvConstants.baseApiUrl).toBe('http://x/api');
    expect(EnvConstants.mixpanelKey).toBe('');
    expect(envValue('ANY_OTHER')).toBe('');
  });

  it('reads all five service settings', () => {
    loadEnvText(
      'APP_API_URL=a\nAI_ASSISTANT_BASE_URL=b\nAI_ASSISTANT_API_KEY=c\nRUVO_AI_ASSISTANT_BASE_URL=d\nAPP_MIXPANEL_KEY=e',
    );
    expect([
      EnvConstants.baseApiUrl,
      EnvConstants.aiAssistantBaseUrl,
      EnvConstants.aiAssistantAPIKey,
      EnvConstants.ruvoAiAssistantBaseUrl,
      EnvConstants.mixpanelKey,
    ]).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('loading the environment asset', () => {
  it("takes the page's early request once; a later load fetches again", async () => {
    window.__lumoraEnvRequest = Promise.resolve(new Response('APP_API_URL=early\n'));
    const fetchImpl = vi.fn(async () => new Response('APP_API_URL=fetched\n'));
    await loadEnv(fetchImpl);
    expect(EnvConstants.baseApiUrl).toBe('early');
    expect(fetchImpl).not.toHaveBeenCalled();
    // The first load removed the request from `window`, so this one falls through to `fetchImpl`.
    await loadEnv(fetchImpl);
    expect(EnvConstants.baseApiUrl).toBe('fetched');
  });

  it('fails when the asset is missing, early or not', async () => {
    // A 404 reply still resolves as a response, so the rejection comes from the loader's own check
    // of `ok`.
    window.__lumoraEnvRequest = Promise.resolve(new Response('', { status: 404 }));
    await expect(loadEnv()).rejects.toThrow(/not found \(404\)/);
    await expect(loadEnv(async () => new Response('', { status: 404 }))).rejects.toThrow(/not found/);
  });
});
