/*
 * Pins down how picked ids become rows: the result follows the list, and an empty choice gives an
 * empty result.
 */
import { describe, expect, it } from 'vitest';
import { chosenEntries } from './self_discovery_list_share_screen';

describe('the shared picture', () => {
  const entry = (id: number) => ({ id, createdAt: 1, userId: 1, threadId: '', module: 'gratitude', journal: {}, completedAt: 1, deletedAt: null });

  it('lists the chosen entries in the list order, whatever order they were chosen in, and ignores unknown ids', () => {
    const listData = [entry(3), entry(1), entry(2)];
    // Id 99 matches no entry, and 3 precedes 2 because `listData` has them that way round.
    expect(chosenEntries({ listData, shareListIds: [2, 99, 3] }).map((e) => e.id)).toEqual([3, 2]);
    expect(chosenEntries({ listData, shareListIds: [] })).toEqual([]);
  });
});
