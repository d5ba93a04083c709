/*
 * Serves the video catalogue as each user sees it, with their reactions and bookmarks merged in.
 * The catalogue is fixed and shared, while reactions and bookmarks live in per-user maps keyed by
 * video id. The write routes check the id against the catalogue before touching those maps, and
 * the read routes build their replies through mediaJson. Recommendations score each video against
 * the labels of the last spot check and sort by that score.
 */
import mediaFixture from '../fixtures/media.json';
import type { Feature } from '../service';
import { intOf, notFound, perUser } from './per_user';
import { lastSpotCheck } from './spot_check';
import { badRequest, jsonBody, requireAccount } from './users';

// The video feeds. Recommendations rank the videos by how well their tags fit the user's
// last spot check; reactions and bookmarks are per user.

interface MediaEntry {
  id: number;
  link_type: string;
  title: string;
  author: string;
  attribution: string;
  source_url: string;
  thumbnail_text: string;
  thumbnails: unknown;
  tags: string[];
  steps: number[];
}

export const mediaCatalogue: readonly MediaEntry[] = mediaFixture.media;

/**
 * A neutral reaction maps to null, so it reads the same as no reaction at all.
 */
const LIKE_OF: Record<string, boolean | null> = { liked: true, disliked: false, neutral: null };

export interface MediaInteraction {
  type: string;
  duration: number;
  page_name: string | null;
}

interface MediaState {
  /**
   * One reaction per video: a later one replaces the earlier.
   */
  interactions: Map<number, MediaInteraction>;
  bookmarks: Map<number, { duration: number | null; page_name: string | null }>;
}

const stateOf = perUser<MediaState>(() => ({ interactions: new Map(), bookmarks: new Map() }));

export function findMedia(id: number): MediaEntry | undefined {
  return mediaCatalogue.find((m) => m.id === id);
}

/** The user's last reaction to a video. */
export function mediaInteraction(userId: number, mediaId: number): MediaInteraction | undefined {
  return stateOf(userId).interactions.get(mediaId);
}

/** A video in the backend's shape, as the given user sees it. */
export function mediaJson(media: MediaEntry, userId: number, matchScore: number | null = null): Record<string, unknown> {
  // The match score is passed in only for recommendations. A score of 0 is still reported as 0,
  // but the video is then not marked as recommended by the system.
  const state = stateOf(userId);
  const interaction = state.interactions.get(media.id);
  return {
    id: media.id,
    link_type: media.link_type,
    title: media.title,
    author: media.author,
    attribution: media.attribution,
    source_url: media.source_url,
    thumbnail_text: media.thumbnail_text,
    thumbnails: structuredClone(media.thumbnails),
    match_score: matchScore,
    recommended_by: matchScore !== null && matchScore > 0 ? 'system' : null,
    isLike: interaction ? LIKE_OF[interaction.type] : null,
    isFavorite: state.bookmarks.has(media.id),
  };
}

function scoreOf(media: MediaEntry, labels: ReadonlySet<string>): number {
  // Without this, a video with no tags would divide 0 by 0, and the resulting NaN would upset the
  // ranking sort.
  if (media.tags.length === 0) return 0;
  // The share of the video's own tags found among the labels: with four tags of which two match, 2
  // / 4 = 0.5. The labels must already be lower case, as only the tags are lowered here.
  return media.tags.filter((t) => labels.has(t.toLowerCase())).length / media.tags.length;
}

/**
 * An id returned from here is in the catalogue. The bookmark list depends on that when it looks up
 * each stored id without a check for undefined.
 */
function knownMediaId(c: Parameters<typeof requireAccount>[0], value: unknown): number {
  const id = intOf(c, value, 'media_id');
  if (!findMedia(id)) notFound(c);
  return id;
}

/**
 * Fractions are cut towards zero, so 12.9 becomes 12; a string, NaN or infinity becomes null.
 */
const durationOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);

export const media: Feature = {
  name: 'media',
  register({ api }) {
    // The option arrives as a query parameter: a GET carries no body.
    api.get('/media', (c) => {
      const user = requireAccount(c);
      if (c.req.query('recommendations') !== 'true') {
        return c.json({ media: mediaCatalogue.map((m) => mediaJson(m, user.id)) });
      }
      const last = lastSpotCheck(user.id);
      // Without a spot check the set is empty, each score is 0, and the ranking falls back to
      // catalogue order.
      const labels = new Set([...(last?.states_labels ?? []), ...(last?.character_defects_labels ?? [])].map((l) => l.toLowerCase()));
      // Each video carries its catalogue position as the tie-breaker. The sort works on the mapped
      // array, so the shared catalogue keeps its order.
      const ranked = mediaCatalogue
        .map((m, at) => ({ m, at, score: scoreOf(m, labels) }))
        .sort((a, b) => b.score - a.score || a.at - b.at);
      return c.json({ media: ranked.map(({ m, score }) => mediaJson(m, user.id, score)) });
    });

    api.get('/bookmarks/media', (c) => {
      const user = requireAccount(c);
      // Map keys come out in insertion order, so the oldest bookmark is first; bookmarking a video
      // again updates its details but not its place.
      const ids = [...stateOf(user.id).bookmarks.keys()];
      return c.json({ media: ids.map((id) => mediaJson(findMedia(id)!, user.id)) });
    });

    api.post('/bookmarks/media', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const id = knownMediaId(c, body.media_id);
      stateOf(user.id).bookmarks.set(id, { duration: durationOf(body.duration), page_name: typeof body.page_name === 'string' ? body.page_name : null });
      return c.json({ ok: true });
    });

    api.delete('/bookmarks/media', async (c) => {
      const user = requireAccount(c);
      const id = knownMediaId(c, (await jsonBody(c)).media_id);
      // Removing a video that was not bookmarked changes nothing and still answers ok.
      stateOf(user.id).bookmarks.delete(id);
      return c.json({ ok: true });
    });

    api.post('/interactions/media', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const id = knownMediaId(c, body.media_id);
      if (typeof body.type !== 'string' || !(body.type in LIKE_OF)) badRequest(c, 'type must be liked, disliked or neutral');
      const duration = durationOf(body.duration);
      // A reaction must have a duration, though a bookmark may go without; 0 is accepted because
      // only null is refused.
      if (duration === null) badRequest(c, 'duration is required');
      stateOf(user.id).interactions.set(id, { type: body.type, duration, page_name: typeof body.page_name === 'string' ? body.page_name : null });
      return c.json({ ok: true });
    });
  },
};
