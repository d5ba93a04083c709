/*
 * Tests the player's playback reports at two levels. The table feeds raw message data to
 * playbackFromMessage; the controller tests then dispatch real message events on the window and
 * watch what listeners receive. The controller filters by origin and source before parsing, so
 * both must match for a report to arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { playbackFromMessage, VideoPlayerController, type VideoPlayerValue } from './video_player';

describe('playbackFromMessage', () => {
  it.each<[string, unknown, ReturnType<typeof playbackFromMessage>]>([
    ['position and length, as the service sends them (JSON text)', JSON.stringify({ event: 'infoDelivery', info: { currentTime: 12.5, duration: 50 } }), { position: 12.5, duration: 50 }],
    ['an object message with the position alone', { info: { currentTime: 3 } }, { position: 3 }],
    ['the length alone', { info: { duration: 61.2 } }, { duration: 61.2 }],
    ['a length of 0 is no length', { info: { currentTime: 0, duration: 0 } }, { position: 0 }],
    ['a length of 0 and no position tell nothing', { info: { duration: 0 } }, null],
    ['mistyped and negative values are dropped', { info: { currentTime: '5', duration: -1 } }, null],
    ['a position that is not finite is dropped, the length kept', { info: { currentTime: Infinity, duration: 10 } }, { duration: 10 }],
    ['no info object', { currentTime: 4, duration: 8 }, null],
    ['text that is not JSON', 'playing', null],
    ['null', null, null],
  ])('%s', (_name, data, expected) => {
    expect(playbackFromMessage(data)).toEqual(expected);
  });
});

describe('VideoPlayerController frame messages', () => {
  const ADDRESS = 'https://video.example/embed/tour-1?enablejsapi=1';
  let controller: VideoPlayerController | null = null;

  afterEach(() => {
    // Removes the window listener, so a controller from one test cannot hear messages posted in
    // the next.
    controller?.detach();
    document.body.innerHTML = '';
  });

  function attached() {
    const container = document.createElement('div');
    const frame = document.createElement('iframe');
    container.appendChild(frame);
    // The frame must be in the document, as an iframe outside it has no contentWindow to serve as
    // the message source.
    document.body.appendChild(container);
    controller = new VideoPlayerController('tour-1', ADDRESS);
    controller.attach(container, frame);
    const seen: VideoPlayerValue[] = [];
    controller.addListener((value) => seen.push(value));
    // The defaults match the attached frame and the origin of ADDRESS; a test overrides one at a
    // time to see it refused.
    const post = (data: unknown, { origin = 'https://video.example', source = frame.contentWindow }: { origin?: string; source?: Window | null } = {}) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    return { controller, seen, post };
  }

  it('takes the position and length from its own frame only, and a later position keeps the known length', () => {
    const { controller, seen, post } = attached();
    post(JSON.stringify({ info: { currentTime: 4, duration: 40 } }));
    post(JSON.stringify({ info: { currentTime: 9, duration: 99 } }), { origin: 'https://elsewhere.example' });
    post(JSON.stringify({ info: { currentTime: 9, duration: 99 } }), { source: window });
    // Without a duration the report leaves that key out, so merging it keeps the 40 from the first
    // message.
    post(JSON.stringify({ info: { currentTime: 10 } }));
    expect(seen.map(({ position, duration }) => [position, duration])).toEqual([
      [4, 40],
      [10, 40],
    ]);
    expect(controller.current).toMatchObject({ position: 10, duration: 40 });
  });

  it('hears nothing once detached', () => {
    const { controller, seen, post } = attached();
    controller.detach();
    // Source and origin still match here, so the silence comes from the removed listener and not
    // from the filter.
    post({ info: { currentTime: 4, duration: 40 } });
    expect(seen).toEqual([]);
    expect(controller.current.duration).toBeUndefined();
  });
});
