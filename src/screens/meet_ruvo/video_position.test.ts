import { describe, expect, it } from 'vitest';
import { formatPosition, welcomeVideoSource } from './video_position';

describe('formatPosition', () => {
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
  it('keeps the id of an embed address and adds the player options', () => {
    const { videoId, address } = welcomeVideoSource('https://video.example/embed/tour-1?rel=0');
    expect(videoId).toBe('tour-1');
    const url = new URL(address!);
    expect(url.pathname).toBe('/embed/tour-1');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ rel: '0', autoplay: '1', start: '0', cc_load_policy: '1', cc_lang_pref: 'en' });
  });

  it.each([[''], ['tour-1'], ['http://video.example/embed/tour-1'], ['javascript:alert(1)']])('plays nothing from %j', (video) => {
    expect(welcomeVideoSource(video)).toEqual({ videoId: video, address: null });
  });
});
