/*
 * Checks that a refused text comes back from the drafts a single time, for adds and edits alike,
 * and that an accepted write, or one whose session ended meanwhile, leaves nothing behind. The
 * send callbacks stand in for the backend: they choose the answer, and may end the session between
 * the mark taken before the send and the check made after it.
 */
import { describe, expect, it } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import { ActionTextDrafts } from './action_text_drafts';

describe('ActionTextDrafts', () => {
  // Each write sent through the drafts, and what the next opening of its field takes.
  const writes = {
    add: { send: (d: ActionTextDrafts, s: () => Promise<boolean>) => d.add('Pray', s), take: (d: ActionTextDrafts) => d.takeAdd() ?? undefined },
    edit: { send: (d: ActionTextDrafts, s: () => Promise<boolean>) => d.edit(7, 'Pray', s), take: (d: ActionTextDrafts) => d.takeEdit(7) },
  };
  it.each([
    ['add', 'refused', 'Pray'],
    ['add', 'accepted', undefined],
    ['add', 'refused as the session ends', undefined],
    ['edit', 'refused', 'Pray'],
    ['edit', 'accepted', undefined],
    ['edit', 'refused as the session ends', undefined],
  ] as const)('an %s %s: the next opening takes %s, the one after nothing', async (kind, outcome, offered) => {
    const drafts = new ActionTextDrafts();
    const write = writes[kind];
    await write.send(drafts, async () => {
      if (outcome === 'refused as the session ends') beginNewSession();
      return outcome === 'accepted';
    });
    expect(write.take(drafts)).toBe(offered);
    expect(write.take(drafts)).toBeUndefined();
  });

  it('two adds refused while both were on their way: each text is taken once, the oldest first', async () => {
    const drafts = new ActionTextDrafts();
    let refuseFirst: (accepted: boolean) => void = () => {};
    const first = drafts.add('Pray', () => new Promise((resolve) => (refuseFirst = resolve)));
    // 'Walk' is refused while 'Pray' still has no answer, so it is pushed first: the order kept is
    // that of the refusals, not of the sends.
    await drafts.add('Walk', async () => false);
    refuseFirst(false);
    await first;
    expect([drafts.takeAdd(), drafts.takeAdd(), drafts.takeAdd()]).toEqual(['Walk', 'Pray', null]);
  });
});
