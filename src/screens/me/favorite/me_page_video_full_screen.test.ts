import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaModel, type Media } from '../../../model/media';
import { BOOKMARK_DEBOUNCE_MS, BookmarkSender } from './me_page_video_full_screen';

function setUp(answers: boolean[] = []) {
  const sent: [boolean, number][] = [];
  let release: () => void = () => {};
  const mediaStore = {
    doPostBookMarkMedia: vi.fn(async (isAdd: boolean, _page: string, id: number) => {
      sent.push([isAdd, id]);
      await new Promise<void>((resolve) => (release = resolve));
      return answers.shift() ?? true;
    }),
  };
  const redraw = vi.fn();
  const showError = vi.fn();
  const sender = new BookmarkSender(mediaStore, redraw, showError);
  return { sender, sent, showError, release: () => release() };
}

const bookmarked = (id: number): Media => MediaModel.make({ id, isFavorite: true });

describe('BookmarkSender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a burst of taps sends one request with the final flag', async () => {
    const { sender, sent, release } = setUp();
    const media = bookmarked(7);
    sender.toggle(media, 3);
    sender.toggle(media, 3);
    sender.toggle(media, 3);
    expect(media.isFavorite).toBe(false);
    await vi.advanceTimersByTimeAsync(BOOKMARK_DEBOUNCE_MS);
    release();
    await vi.runAllTimersAsync();
    expect(sent).toEqual([[false, 7]]);
  });

  it('a refused change puts the flag from before the burst back, with the error toast', async () => {
    const { sender, showError, release } = setUp([false]);
    const media = bookmarked(7);
    sender.toggle(media, 0);
    await vi.advanceTimersByTimeAsync(BOOKMARK_DEBOUNCE_MS);
    release();
    await vi.runAllTimersAsync();
    expect(media.isFavorite).toBe(true);
    expect(showError).toHaveBeenCalledOnce();
  });

  it('leaving sends the pending change at once and waits until it was answered', async () => {
    const { sender, sent, release } = setUp();
    const media = bookmarked(7);
    sender.toggle(media, 0);
    let flushed = false;
    const flush = sender.flush(() => 12).then(() => (flushed = true));
    // Sent before the debounce would have fired...
    expect(sent).toEqual([[false, 7]]);
    await Promise.resolve();
    // ...and the reload waits for its answer.
    expect(flushed).toBe(false);
    release();
    await flush;
    expect(sender.changed).toBe(true);
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
  });
});
