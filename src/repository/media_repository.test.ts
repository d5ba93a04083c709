import { describe, expect, it } from 'vitest';
import { MediaRepository } from './media_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: false });

describe('video feeds', () => {
  it('a reaction without a like flag or position is neutral at 50 seconds, from the home page', async () => {
    await standIn.signIn();
    // Liked first, so that the null at the end proves a neutral reaction clears the flag, not that
    // it was unset all along.
    await MediaRepository.instance.postStatusMedia(301, true, 12);
    expect((await MediaRepository.instance.getMedia(false)).data?.media?.find((m) => m.id === 301)?.isLike).toBe(true);

    expect((await MediaRepository.instance.postStatusMedia(301)).data).toBe(true);
    expect(standIn.last('POST', '/api/interactions/media')!.body).toBe('{"media_id":301,"type":"neutral","duration":50,"page_name":"Home page"}');
    expect((await MediaRepository.instance.getMedia(false)).data?.media?.find((m) => m.id === 301)?.isLike).toBeNull();
  });

  it('GET /media carries its option as a query parameter and no body', async () => {
    await standIn.signIn();
    await MediaRepository.instance.getMedia(true);
    const recommended = standIn.last('GET', '/api/media')!;
    expect([recommended.query.toString(), recommended.body]).toEqual(['recommendations=true', '']);
    await MediaRepository.instance.getMedia(false);
    // False leaves the key out altogether; "recommendations=false" is not sent.
    expect(standIn.last('GET', '/api/media')!.query.toString()).toBe('');
  });

  it('removing a bookmark sends DELETE with the body adding sends', async () => {
    await standIn.signIn();
    await MediaRepository.instance.bookmarksMedia(302, true, 'Home page', 40);
    // The exact list requires that this account has no earlier bookmarks.
    expect((await MediaRepository.instance.getBookmarksMedia()).data?.media?.map((m) => m.id)).toEqual([302]);
    await MediaRepository.instance.bookmarksMedia(302, false, 'Home page', 40);
    const added = standIn.last('POST', '/api/bookmarks/media')!.body;
    expect(added).toBe('{"media_id":302,"duration":40,"page_name":"Home page"}');
    // Compared with the recorded POST body, so the two requests cannot drift apart unnoticed.
    expect(standIn.last('DELETE', '/api/bookmarks/media')!.body).toBe(added);
    expect((await MediaRepository.instance.getBookmarksMedia()).data?.media).toEqual([]);
  });
});
