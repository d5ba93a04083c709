/*
 * Pins down the text form of a playback position and which video names lead to a player address.
 * The address tests replace the configured embed address where they need one and compare parsed
 * URLs, so the order of the query options does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as env from '../../env/env_constants';
import { formatPosition, welcomeVideoSource } from './video_position';

describe('formatPosition', () => {
  // 59.9999995 s becomes 60,000,000 microseconds before it is split, so the rounding carries into
  // the minute instead of showing 60 seconds.
  it.each([
    [0, '0:00:00.000000'],
    [Number.NaN, '0:00:00.000000'],
    [-3, '0:00:00.000000'],
    [65.25, '0:01:05.250000'],
    [59.9999995, '0:01:00.000000'],
    [3600 + 5 * 60 + 7.000001, '1:05:07.000001'],
    [36_000, '10:00:00.000000'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatPosition(seconds)).toBe(text);
  });
});

describe('welcomeVideoSource', () => {
  afterEach(() => vi.restoreAllMocks());

  // The id comes from the path alone, and the `rel` option already in the address survives the
  // added ones.
  it('keeps the id of an embed address and adds the player options', () => {
    const { videoId, address } = welcomeVideoSource('https://video.example/embed/tour-1?rel=0');
    expect(videoId).toBe('tour-1');
    const url = new URL(address!);
    expect(url.pathname).toBe('/embed/tour-1');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ rel: '0', autoplay: '1', start: '0', cc_load_policy: '1', cc_lang_pref: 'en' });
  });

  it('plays a code from the configured embed address', () => {
    vi.spyOn(env, 'envValue').mockImplementation((key) => (key === 'TUTORIAL_VIDEO_EMBED_URL' ? 'https://video.example/embed/' : ''));
    const { videoId, address } = welcomeVideoSource('tour-1');
    expect(videoId).toBe('tour-1');
    const url = new URL(address!);
    expect(url.origin + url.pathname).toBe('https://video.example/embed/tour-1');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ autoplay: '1', start: '0', cc_load_policy: '1', cc_lang_pref: 'en' });
  });

  // A refused name still comes back unchanged as `videoId`; only the address is null. The cases
  // cover a bad name, a missing or non-https base, and a full address that is not https.
  it.each([
    ['', 'https://video.example/embed/'],
    ['../tour-1', 'https://video.example/embed/'],
    ['tour-1', ''],
    ['tour-1', 'javascript:alert(1)//'],
    ['http://video.example/embed/tour-1', 'https://video.example/embed/'],
    ['javascript:alert(1)', 'https://video.example/embed/'],
  ])('plays nothing from %j with the embed address %j', (video, base) => {
    vi.spyOn(env, 'envValue').mockReturnValue(base);
    expect(welcomeVideoSource(video)).toEqual({ videoId: video, address: null });
  });
});
