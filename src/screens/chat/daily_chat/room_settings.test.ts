import { describe, expect, it } from 'vitest';
import { isJoinableRoomUrl, maskToken, nextRoomUrls, parseUriReference, readStreamingEndpoints, roomAddressShown, streamingEndpointsJson } from './room_settings';

describe('room addresses', () => {
  it.each([
    ['https://', true],
    ['https://team.video.lumora.test/room', true],
    ['team.video.lumora.test/room', true],
    ['rtmp://live.example/app/key?x=1#top', true],
    ['//host:8080/path', true],
    ['http://[::1]:80/a', true],
    ['relative/path', true],
    ['a:b/c', true],
    ['has space', false],
    ['https://host/a#b#c', false],
    ['https://host:port/', false],
    ['https://ho[st/', false],
    ['bad%zz', false],
    ['seg:ment/no-scheme-colon'.replace('seg', '1seg'), false],
  ])('%s is a URI reference: %s', (text, ok) => {
    expect(parseUriReference(text) !== null).toBe(ok);
  });

  it('shows an address without its scheme, up to the last "://"', () => {
    expect(roomAddressShown('https://team.video.lumora.test/room')).toBe('team.video.lumora.test/room');
    expect(roomAddressShown('team.video.lumora.test/room')).toBe('team.video.lumora.test/room');
    expect(roomAddressShown('https://a/b?next=http://c')).toBe('c');
  });

  it('keeps the last ten, the chosen first and never twice', () => {
    const saved = Array.from({ length: 12 }, (_, i) => `https://r${i}.test`);
    expect(nextRoomUrls(saved, 'https://r2.test')).toEqual(['https://r2.test', 'https://r0.test', 'https://r1.test', ...saved.slice(3, 10)]);
    expect(nextRoomUrls(saved, 'https://new.test')).toHaveLength(10);
    expect(nextRoomUrls([], 'https://new.test')).toEqual(['https://new.test']);
  });

  it.each([
    ['https://team.video.lumora.test/room', true],
    ['https://video.lumora.test/room?t=1', true],
    ['https://TEAM.Video.Lumora.test/room', true],
    ['http://team.video.lumora.test/room', false],
    ['https://video.lumora.test.evil.example/room', false],
    ['https://evilvideo.lumora.test/room', false],
    ['https://user:pass@team.video.lumora.test/room', false],
    ['team.video.lumora.test/room', false],
    ['https://', false],
  ])('%s may be joined: %s', (url, ok) => {
    expect(isJoinableRoomUrl(url, 'video.lumora.test')).toBe(ok);
  });

  it('joins nothing without a configured domain, and masks a token one bullet per character', () => {
    expect(isJoinableRoomUrl('https://team.video.lumora.test/room', '')).toBe(false);
    expect(maskToken('ab😂')).toBe('•••');
  });
});

describe('stored streaming endpoints', () => {
  it('reads what the sheet writes, and counts anything unreadable as none', () => {
    const written = streamingEndpointsJson({ preset: 'rtmpUrls', rtmpUrls: ['rtmp://live.example/app/key'] });
    expect(JSON.parse(written)).toEqual({ rtmpUrls: ['rtmp://live.example/app/key'], preset: 'rtmpUrls' });
    expect(readStreamingEndpoints(written)).toEqual({ preset: 'rtmpUrls', rtmpUrls: ['rtmp://live.example/app/key'] });
    expect(readStreamingEndpoints('{"preset":"preconfigured"}')).toEqual({ preset: 'preconfigured', endpoints: [] });
    for (const bad of [undefined, '', '{', '[]', '{"preset":"other","rtmpUrls":[]}', '{"preset":"rtmpUrls","rtmpUrls":[1]}']) {
      expect(readStreamingEndpoints(bad)).toBeUndefined();
    }
  });
});
