/*
 * Serves the onboarding questions and saves what the user answers about programmes, content style
 * and themselves. It holds no state of its own: handlers write straight onto the user record that
 * requireAccount returns, and later requests read it back from there. The catalogue data comes
 * from shared fixtures, which are copied before they go into a reply.
 */
import { HTTPException } from 'hono/http-exception';
import aboutMe from '../fixtures/about_me.json';
import questions from '../fixtures/onboarding_questions.json';
import type { Feature } from '../service';
import { badRequest, expandTags, isObject, jsonBody, requireAccount, type UserRecord } from './users';
import { nowMs } from '../control';

// The onboarding question catalogue, the onboarding answers, content style and about-me details.

const CONTENT_STYLES = new Set(['original', 'style2']);
/**
 * Derived from the fixture, so a question added there is accepted as an answer without a change
 * here.
 */
const ABOUT_ME_CATEGORIES = new Set(aboutMe.about_me_questions.map((q) => q.tag_category));

const copy = <T>(value: T): T => structuredClone(value);

/**
 * Both the read and the save of the basic details answer with this, so the app gets the same shape
 * each time. Questions without an answer carry a null value.
 */
function basicInfoJson(user: UserRecord) {
  return {
    spiritual_persuasions: expandTags('spiritual_persuasions', user.tags.spiritual_persuasions ?? []),
    experience: expandTags('experience', user.tags.experience ?? []),
    motivation_level: copy(aboutMe.motivation_level),
    desire_for_change: user.qualitativeInputs?.desire_for_change ?? null,
    about_me_questions: aboutMe.about_me_questions.map((q) => ({ ...copy(q), value: user.aboutMe[q.tag_category] ?? null })),
  };
}

export const onboarding: Feature = {
  name: 'onboarding',
  register({ api }) {
    // Asked before sign-in, on the first-run screens.
    api.get('/onboarding_question', (c) => c.json(copy(questions)));

    api.post('/onboarding', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      if (typeof body.user_id !== 'number') badRequest(c, 'user_id is required');
      // 0 stands for the caller when the app has no profile yet; any other id must be the caller's.
      const userId = Math.trunc(body.user_id);
      // This and the checks around it come before the first write, so a refused request leaves the
      // user record as it was.
      if (userId !== 0 && userId !== user.id) {
        throw new HTTPException(404, { res: c.json({ message: 'Not Found' }, 404) });
      }
      if (body.programs !== null && body.programs !== undefined && !Array.isArray(body.programs)) {
        badRequest(c, 'programs must be a list');
      }
      // A missing or null list becomes an empty one, and entries without a numeric tag_id are
      // dropped silently. The result replaces the stored programmes, while the other tags are
      // kept.
      const programs = (Array.isArray(body.programs) ? body.programs : [])
        .filter(isObject)
        .filter((p) => typeof p.tag_id === 'number')
        .map((p) => ({ tag_id: Math.trunc(p.tag_id as number) }));
      user.tags = { ...user.tags, programs };
      // An unknown style is ignored here and the old one stays; the preference_style route answers
      // 400 for the same value.
      if (typeof body.content_style === 'string' && CONTENT_STYLES.has(body.content_style)) user.preferenceStyle = body.content_style;
      if (typeof body.user_module === 'string') user.userModule = body.user_module;
      user.updatedAt = nowMs();
      return c.json({ ok: true });
    });

    api.get('/user/preference_style', (c) => {
      const user = requireAccount(c);
      return c.json({ id: user.id, preference_style: user.preferenceStyle });
    });

    api.post('/user/preference_style', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      if (typeof body.preference_style !== 'string' || !CONTENT_STYLES.has(body.preference_style)) {
        badRequest(c, 'preference_style must be "original" or "style2"');
      }
      user.preferenceStyle = body.preference_style;
      return c.json({ id: user.id, preference_style: user.preferenceStyle });
    });

    api.get('/user/about_me/basic', (c) => c.json(basicInfoJson(requireAccount(c))));

    api.post('/user/about_me/basic', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      // Answers are merged by category: those not named in the body keep their earlier value.
      for (const [category, answer] of Object.entries(body)) {
        if (!ABOUT_ME_CATEGORIES.has(category)) badRequest(c, `Unknown question "${category}"`);
        user.aboutMe[category] = answer;
      }
      return c.json(basicInfoJson(user));
    });
  },
};
