import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { HomeMediaModel } from '../../model/home_media';
import { VideoPlayerController, type VideoPlayerValue } from '../../platform/video_player';
import { ApiResponse } from '../../repository/api_response';
import { MediaRepository } from '../../repository/media_repository';
import { MediaStore } from '../../store/media/media_store';
import { MediaFullScreen } from './media_full_screen';
import { setUpPagerTests, swipeTo } from './pager_test_kit';

vi.mock('../../router/navigation', () => ({ goBack: vi.fn() }));
vi.mock('../../platform/video_player', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/video_player')>()),
  canEmbed: async () => false,
}));

// The second entry has no playable address, so it has no page: pages show videos 1, 3, 4 and 5.
const HOME = [
  { id: 1, title: 'One', source_url: 'https://v.test/embed/a' },
  { id: 2, title: 'Two', source_url: 'https://v.test/watch?v=b' },
  { id: 3, title: 'Three', source_url: 'https://v.test/embed/c' },
  { id: 4, title: 'Four', source_url: 'https://v.test/embed/d' },
  { id: 5, title: 'Five', source_url: 'https://v.test/embed/e' },
];

function open(index: number, change: (media: Record<string, unknown>[]) => void = () => {}) {
  const registry = new StoreRegistry();
  const store = registry.get(MediaStore);
  const media = HOME.map((m) => ({ ...m }) as Record<string, unknown>);
  change(media);
  runInAction(() => (store.homeMedia = HomeMediaModel.fromJson({ media })));
  const posts = vi.spyOn(MediaRepository.instance, 'postStatusMedia').mockResolvedValue(ApiResponse.success(true as const));
  const players = new Map<string, (value: VideoPlayerValue) => void>();
  vi.spyOn(VideoPlayerController.prototype, 'addListener').mockImplementation(function (this: VideoPlayerController, listener) {
    players.set(this.videoId, listener);
    return () => {};
  });
  render(
    <StoreProvider registry={registry}>
      <MediaFullScreen param={{ index, pageName: 'Home page' }} />
    </StoreProvider>,
  );
  const report = (videoId: string, value: VideoPlayerValue) => act(() => players.get(videoId)!(value));
  return { store, posts, players, report, row: screen.getByTestId('media-pager') };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

setUpPagerTests();

describe('MediaFullScreen', () => {
  it('pairs each page with its own video, opens at the tapped one, and posts the video before it 500 ms after the jump', async () => {
    const { posts, players, row } = open(2);
    expect(screen.getAllByTestId('media-page').map((p) => p.dataset.mediaId)).toEqual(['1', '3', '4', '5']);
    expect([...players.keys()]).toEqual(['a', 'c', 'd', 'e']);
    expect(row.scrollLeft).toBe(1);
    wait(120 + 499);
    expect(posts).not.toHaveBeenCalled();
    wait(1);
    await act(async () => {});
    expect(posts.mock.calls).toEqual([[1, undefined, 0]]);
  });

  it('posts once for a quick series of swipes, with the last position any player reported; moving back posts the page before the one reached', async () => {
    const { posts, report, row } = open(0);
    wait(1_000);
    expect(posts).not.toHaveBeenCalled();
    report('a', { position: 42.7, isFullScreen: false });
    swipeTo(row, 1);
    swipeTo(row, 2);
    swipeTo(row, 3);
    wait(500);
    swipeTo(row, 2);
    wait(500);
    await act(async () => {});
    expect(posts.mock.calls).toEqual([
      [4, undefined, 42],
      [3, undefined, 42],
    ]);
  });

  it.each([
    ['liked', { isLike: true }],
    ['disliked', { isLike: false }],
    ['bookmarked', { isFavorite: true }],
  ])('sends no watched time for a video the user %s', (_name, flags) => {
    const { posts } = open(2, (media) => Object.assign(media[0], flags));
    wait(1_000);
    expect(posts).not.toHaveBeenCalled();
  });

  it('a like sends the playback position of its own page; full-screen play hides the dots', async () => {
    const { store, posts, report } = open(0);
    report('c', { position: 17.9, isFullScreen: true });
    expect(screen.queryByTestId('page-dots')).toBeNull();
    report('c', { position: 17.9, isFullScreen: false });
    expect(screen.getByTestId('page-dots')).toBeInTheDocument();
    const page = screen.getAllByTestId('media-page')[1];
    fireEvent.click(within(page).getByTestId('media-like'));
    await act(async () => {});
    expect(posts).toHaveBeenLastCalledWith(3, true, 17);
    expect(store.homeMedia?.media?.[2].isLike).toBe(true);
    expect(within(page).getByTestId('media-like')).toHaveAttribute('data-icon', expect.stringMatching(/ic_like_active\.svg$/));
  });
});
