/*
 * A rating record is handed out when the prompt switch is on, and later requests attach an answer
 * and comments to it by id. The order matters: the eligibility route must run first, since the
 * other two accept only ids it issued to the same caller. All users share one map, so each lookup
 * also compares the owner. The upgrade route stands apart and combines a switch with the version
 * fixture.
 */
import { getSwitch } from '../control';
import { nextId, onReset } from '../db';
import version from '../fixtures/app_version.json';
import type { Feature } from '../service';
import { badRequest, isObject, jsonBody, requireAccount } from './users';

// The rating prompt and the forced-update verdict. Both are switchable from the control
// route: "rating.show_prompt" (default false) and "upgrade.force" (default false).

export const SWITCH_SHOW_RATING_PROMPT = 'rating.show_prompt';
export const SWITCH_FORCE_UPGRADE = 'upgrade.force';

const ANSWERS = new Set(['Great', 'Ok', 'Not Good', 'Dismissed']);

/**
 * The answer is null until the prompt is answered, and an answer sent again overwrites it.
 * Comments pile up over several feedback requests.
 */
interface Rating {
  id: number;
  userId: number;
  answer: string | null;
  comments: { question: string; response: string }[];
}

let ratings = new Map<number, Rating>();
onReset(() => {
  ratings = new Map();
});

export const rating: Feature = {
  name: 'rating',
  register({ api }) {
    api.get('/ratings/prompt_eligibility', (c) => {
      const user = requireAccount(c);
      // The switch is read on each request, so a change takes effect at once. While it is off, no
      // record is made and there is no id to answer with.
      if (!getSwitch<boolean>(SWITCH_SHOW_RATING_PROMPT, false)) {
        return c.json({ prompt_eligibility: { show_prompt: false, prompt_type: null, rating_id: null } });
      }
      const record: Rating = { id: nextId(), userId: user.id, answer: null, comments: [] };
      // Each eligible request makes its own record, so asking twice gives two ids that can both be
      // answered.
      ratings.set(record.id, record);
      return c.json({ prompt_eligibility: { show_prompt: true, prompt_type: 'primary', rating_id: record.id } });
    });

    // The answer comes in the query of a POST without a body.
    api.post('/ratings/prompt_rating', (c) => {
      const user = requireAccount(c);
      const answer = c.req.query('primary_rating') ?? '';
      // A missing rating_id turns into NaN, which fails the integer test below and gives a 400.
      const id = Number(c.req.query('rating_id'));
      if (!ANSWERS.has(answer) || !Number.isInteger(id)) badRequest(c, 'primary_rating and rating_id are required');
      const record = ratings.get(id);
      // A rating owned by someone else gets the same reply as an unknown id.
      if (!record || record.userId !== user.id) return c.json({ message: 'Not Found' }, 404);
      record.answer = answer;
      return c.json({ ok: true });
    });

    api.post('/ratings/feedback', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      if (!Array.isArray(body.comments)) badRequest(c, 'comments must be a list');
      // Elements that are not objects are dropped, and a missing question or response becomes an
      // empty string.
      const comments = body.comments.filter(isObject).map((e) => ({ question: String(e.question ?? ''), response: String(e.response ?? '') }));
      // Feedback without a rating_id is accepted and answered with ok, but it is not stored.
      if (body.rating_id !== null && body.rating_id !== undefined) {
        const record = ratings.get(Number(body.rating_id));
        if (!record || record.userId !== user.id) return c.json({ message: 'Not Found' }, 404);
        record.comments.push(...comments);
      }
      return c.json({ ok: true });
    });

    // Asked for any installed version, signed in or not.
    api.get('/aggregate/upgrade', (c) => {
      // Only the presence of the two values is checked; neither changes the verdict.
      if (!c.req.query('version_code') || !c.req.query('platform')) badRequest(c, 'version_code and platform are required');
      return c.json({
        forceUpgrade: getSwitch<boolean>(SWITCH_FORCE_UPGRADE, false),
        newest_version: version.newest_version,
        newest_functionality: [...version.newest_functionality],
      });
    });
  },
};
