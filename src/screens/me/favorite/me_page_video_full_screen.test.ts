/*
 * Drives the bookmark sender on its own against a hand-made store, then the whole video screen on
 * a real registry with its store calls spied. In the first group fake timers run the debounce and
 * each request hangs until the test releases it, so the test sets the order of tap, send and
 * answer. The second group clicks the rendered bookmark and close buttons in real time and checks
 * the reload and toast that follow leaving. In both, beginNewSession plays the sign-out that makes
 * earlier session marks stale.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { beginNewSession } from '../../../api/client_providers';
import { MediaModel, type Media } from '../../../model/media';
import { MediaStore } from '../../../store/media/media_store';
import { showToastError } from '../../../widgets/toast/toasts';
import { BOOKMARK_DEBOUNCE_MS, BookmarkSender, MePageVideoFullScreen } from './me_page_video_full_screen';

// Vitest hoists these mocks above the imports, so the screen gets them too. With goBack doing
// nothing the screen stays mounted after closing, and addBackInterceptor must return a function
// because the screen's effect hands it back as its cleanup.
vi.mock('../../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: vi.fn(), addBackInterceptor: vi.fn(() => () => undefined) }));
vi.mock('../../../widgets/toast/toasts', async (original) => ({ ...(await original<object>()), showToastError: vi.fn() }));

/**
 * Builds a sender over a fake store. The answers are used up one per request in order, and a
 * request beyond them is accepted, so setUp() accepts everything and setUp([false]) refuses only
 * the first.
 */
function setUp(answers: boolean[] = []) {
  const sent: [boolean, number][] = [];
  let release: () => void = () => {};
  const mediaStore = {
    doPostBookMarkMedia: vi.fn(async (isAdd: boolean, _page: string, id: number) => {
      // Recorded before the wait, so the list holds requests that have started, answered or not.
      sent.push([isAdd, id]);
      // Each request replaces the resolver, so release frees the latest one only.
      await new Promise<void>((resolve) => (release = resolve));
      return answers.shift() ?? true;
    }),
  };
  const redraw = vi.fn();
  const showError = vi.fn();
  const sender = new BookmarkSender(mediaStore, redraw, showError);
  // The wrapper looks up the resolver when called; handing out the variable itself would give the
  // tests the initial function that does nothing.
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
    // From true, three taps give false, true, false. The screen's flag follows every tap at once;
    // the request reads it only when the debounce fires, and so carries false.
    expect(media.isFavorite).toBe(false);
    await vi.advanceTimersByTimeAsync(BOOKMARK_DEBOUNCE_MS);
    release();
    await vi.runAllTimersAsync();
    expect(sent).toEqual([[false, 7]]);
  });

  // The first tap notes true as the flag the backend holds. The refusal finds the flag still at
  // the false it asked for and no newer tap pending, so true goes back.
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

  // When the first answer lands, the flag is already true again, which is not the false that
  // request wanted, so even a refusal leaves it alone. The second request wants true and is
  // refused: the flag falls back to the one held, true if the first was refused too, false if it
  // was taken.
  it.each([
    ['both refused', [false, false], true],
    ['the first taken, the second refused', [true, false], false],
  ])('a video tapped off, then on again while the first change is on its way, %s: one at a time, then the flag the backend holds', async (_name, answers, shown) => {
    const { sender, sent, showError, release } = setUp(answers);
    const media = bookmarked(7);
    sender.toggle(media, 0);
    await vi.advanceTimersByTimeAsync(BOOKMARK_DEBOUNCE_MS);
    sender.toggle(media, 0);
    await vi.advanceTimersByTimeAsync(BOOKMARK_DEBOUNCE_MS);
    // The second waits for the first's answer.
    expect(sent).toEqual([[false, 7]]);
    release();
    // Advancing by zero lets the first answer settle and the queued request start. Only then does
    // release point to the second one.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([[false, 7], [true, 7]]);
    release();
    await vi.runAllTimersAsync();
    expect(media.isFavorite).toBe(shown);
    // No count here: the first row shows the toast twice, the second row once.
    expect(showError).toHaveBeenCalled();
  });

  it('a change answered after sign-out shows no toast', async () => {
    const { sender, showError, release } = setUp([false]);
    const media = bookmarked(7);
    sender.toggle(media, 0);
    await vi.advanceTimersByTimeAsync(BOOKMARK_DEBOUNCE_MS);
    // The sender marks the session when it sends, so the sign-out has to come after the debounce
    // has fired and before the answer.
    beginNewSession();
    release();
    await vi.runAllTimersAsync();
    expect(showError).not.toHaveBeenCalled();
  });

  it('leaving sends the pending change at once and waits until it was answered', async () => {
    const { sender, sent, release } = setUp();
    const media = bookmarked(7);
    sender.toggle(media, 0);
    let flushed = false;
    const flush = sender.flush(() => 12).then(() => (flushed = true));
    // Sent before the debounce would have fired...
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([[false, 7]]);
    // ...and the reload waits for its answer.
    expect(flushed).toBe(false);
    release();
    await flush;
    // Set by the tap and still set after the flush: the screen reads it then to decide whether to
    // reload.
    expect(sender.changed).toBe(true);
    // Runs past the debounce to show that flushing cancelled it and no second request follows.
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
  });
});

describe('MePageVideoFullScreen leaving', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('a bookmark answered after sign-out reads no bookmarked videos again', async () => {
    // jsdom lays nothing out: the pager's jump to its opening page does nothing.
    HTMLElement.prototype.scrollTo = () => undefined;
    const registry = new StoreRegistry();
    const mediaStore = registry.get(MediaStore);
    const reload = vi.spyOn(mediaStore, 'getBookMarkMedia').mockResolvedValue(true);
    let land!: (accepted: boolean) => void;
    // The promise's executor runs at once, so land is assigned before anything is clicked.
    vi.spyOn(mediaStore, 'doPostBookMarkMedia').mockReturnValue(new Promise<boolean>((resolve) => (land = resolve)));
    const media = MediaModel.make({ id: 7, isFavorite: true, title: 'Morning' });
    // The bookmark button is drawn only when isCollectionVideo is exactly false; left out, there
    // would be nothing to click.
    render(createElement(StoreProvider, { registry, children: createElement(MePageVideoFullScreen, { currentIndex: 0, mediaList: [media], isCollectionVideo: false }) }));
    fireEvent.click(screen.getByTestId('favorite-video-bookmark'));
    // Leaving sends it at once; the user signs out while it is on its way.
    fireEvent.click(screen.getByTestId('favorite-video-close'));
    await vi.waitFor(() => expect(mediaStore.doPostBookMarkMedia).toHaveBeenCalledOnce());
    // Closing has marked the old session, so once the answer ends the flush, the screen stops
    // before the reload.
    beginNewSession();
    await act(async () => land(true));
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['answered', true, false, 0],
    ['refused', false, false, 1],
    ['refused after sign-out', false, true, 0],
  ])('the favourites reload after leaving, %s: the toast only for a refusal in the same session', async (_name, loaded, signedOut, toasts) => {
    HTMLElement.prototype.scrollTo = () => undefined;
    // The rows share one module-level mock, so calls counted in an earlier row are dropped first.
    vi.mocked(showToastError).mockClear();
    const registry = new StoreRegistry();
    const mediaStore = registry.get(MediaStore);
    let answer!: (loaded: boolean) => void;
    const reload = vi.spyOn(mediaStore, 'getBookMarkMedia').mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    // The bookmark itself is accepted, so a toast counted below can only come from the reload.
    vi.spyOn(mediaStore, 'doPostBookMarkMedia').mockResolvedValue(true);
    const media = MediaModel.make({ id: 7, isFavorite: true, title: 'Morning' });
    render(createElement(StoreProvider, { registry, children: createElement(MePageVideoFullScreen, { currentIndex: 0, mediaList: [media], isCollectionVideo: false }) }));
    fireEvent.click(screen.getByTestId('favorite-video-bookmark'));
    fireEvent.click(screen.getByTestId('favorite-video-close'));
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    // The reload is already on its way here; the session is checked again after its answer, which
    // keeps the third row at no toast.
    if (signedOut) beginNewSession();
    await act(async () => answer(loaded));
    expect(showToastError).toHaveBeenCalledTimes(toasts);
  });
});
