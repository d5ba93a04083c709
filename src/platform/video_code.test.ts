/*
 * Checks that an accepted code is joined to the configured base with one slash, and that a code
 * with dots or a slash yields null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as env from '../env/env_constants';
import { codeEmbedAddress } from './video_code';

describe('codeEmbedAddress', () => {
  afterEach(() => vi.restoreAllMocks());

  it('puts a checked code on the configured host and refuses anything else', () => {
    vi.spyOn(env, 'envValue').mockReturnValue('https://video.example/embed');
    expect(codeEmbedAddress('lumora-tour')).toBe('https://video.example/embed/lumora-tour');
    expect(codeEmbedAddress('../x')).toBeNull();
  });
});
