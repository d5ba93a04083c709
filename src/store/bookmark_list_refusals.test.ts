/*
 * Runs one sequence of overlapping loads against the quotes store and the media store, checking
 * the flag that tells whether the newest load was refused. Each table entry wraps its store in the
 * same load, failed and reset functions, so a single test body serves both. The repository call
 * returns a promise the test settles itself, which lets replies land in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../api/client_providers';
import { HomeMediaModel } from '../model/home_media';
import { QuotesDataModel } from '../model/quotes_data';
import { ApiResponse } from '../repository/api_response';
import { MediaStore, type MediaRepositoryLike } from './media/media_store';
import { QuotesStore, type QuotesRepositoryLike } from './quotes/quotes_store';

type Reply = ApiResponse<unknown>;

/** Each bookmarked list's load, held until released, and the store's "newest load refused" flag. */
const LISTS = [
  {
    name: 'the bookmarked quotes',
    make: (get: () => Promise<Reply>) => {
      // The cast hides that just this one repository method exists; a load that called another
      // would throw.
      const store = new QuotesStore({ getFavoriteQuotes: vi.fn(get) } as unknown as QuotesRepositoryLike, () => {});
      return { load: () => store.getFavoriteQuotes(), failed: () => store.isFavoritesLoadFailed, reset: () => store.resetSessionData() };
    },
    accepted: () => ApiResponse.success(QuotesDataModel.fromJson({ quotes: [{ id: 1, body_content: 'Quote 1' }] })),
  },
  {
    name: 'the bookmarked videos',
    make: (get: () => Promise<Reply>) => {
      const store = new MediaStore({ getBookmarksMedia: vi.fn(get) } as unknown as MediaRepositoryLike);
      return { load: () => store.getBookMarkMedia(), failed: () => store.isBookmarksLoadFailed, reset: () => store.resetSessionData() };
    },
    accepted: () => ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 7 }] })),
  },
];

describe('a bookmarked list whose newest load was refused', () => {
  it.each(LISTS)('$name: the flag is the newest load\'s, whoever asked; an overtaken load ending says nothing; an accepted load or sign-out lowers it', async ({ make, accepted }) => {
    beginNewSession();
    // Resolvers in call order: 0 and 1 are the overlapping loads, 2 the accepted one, 3 the last
    // refusal. The indexes hold only while each load calls the repository at once, without joining
    // one under way.
    const releases: ((reply: Reply) => void)[] = [];
    const list = make(() => new Promise((resolve) => releases.push(resolve)));
    const first = list.load();
    const newer = list.load();
    releases[1](ApiResponse.failure(new Error('down')));
    expect(await newer).toBe(false);
    // The older load succeeds last; if its reply counted, the flag would drop.
    releases[0](accepted());
    expect(await first).toBe(true);
    expect(list.failed()).toBe(true);

    const again = list.load();
    releases[2](accepted());
    expect(await again).toBe(true);
    expect(list.failed()).toBe(false);

    const refused = list.load();
    releases[3](ApiResponse.failure(new Error('down')));
    await refused;
    list.reset();
    expect(list.failed()).toBe(false);
  });
});
