/*
 * Checks how a sent reaction is confirmed from lists read after it. The first suite passes two
 * canned replies through `recordsOf` into `reactionHeldAsSent` and counts the reads as well as the
 * answer, because stopping early is part of the behaviour. The second replays scripted steps on a
 * `ReactionsToJudge`, whose counter orders sends, answers and reads, so no timers are needed, and
 * then compares the ids `judge` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../repository/api_response';
import { ReactionsToJudge, reactionHeldAsSent, recordsOf } from './reaction_read_back';

interface Entry {
  id: number;
  liked: boolean | null;
}

/**
 * 'refused' becomes a failed response, which `recordsOf` turns into undefined and which ends the
 * reading. 'no body' is a success without data, which becomes an empty list, so the next list is
 * still read.
 */
type Reply = Entry[] | 'refused' | 'no body';

const reply = (r: Reply) => (r === 'refused' ? ApiResponse.failure(new Error('500')) : ApiResponse.success(r === 'no body' ? undefined : { entries: r }));

describe('reactionHeldAsSent', () => {
  it.each([
    { case: 'the first list holds it as sent', first: [{ id: 1, liked: true }], second: 'refused', held: true, reads: 1 },
    { case: 'the first list holds it otherwise, though the second would say yes', first: [{ id: 1, liked: false }], second: [{ id: 1, liked: true }], held: false, reads: 1 },
    { case: 'the first list refused', first: 'refused', second: [{ id: 1, liked: true }], held: false, reads: 1 },
    { case: 'the first without it, the second holds it as sent', first: [{ id: 2, liked: true }], second: [{ id: 1, liked: true }], held: true, reads: 2 },
    { case: 'the first answered with no body, the second holds it', first: 'no body', second: [{ id: 1, liked: true }], held: true, reads: 2 },
    { case: 'the second holds it without a reaction', first: [], second: [{ id: 1, liked: null }], held: false, reads: 2 },
    { case: 'the second refused', first: [], second: 'refused', held: false, reads: 2 },
    { case: 'neither holds it', first: [{ id: 2, liked: true }], second: [], held: false, reads: 2 },
  ] satisfies { case: string; first: Reply; second: Reply; held: boolean; reads: number }[])('$case', async ({ first, second, held, reads }) => {
    // The mocks are made anew for each case, so their call counts start at zero.
    const readFirst = vi.fn(() => recordsOf(Promise.resolve(reply(first)), (data) => data?.entries));
    const readSecond = vi.fn(() => recordsOf(Promise.resolve(reply(second)), (data) => data?.entries));
    const answer = await reactionHeldAsSent((e: Entry) => e.id === 1, [
      { read: readFirst, heldAsSent: (e) => e.liked === true },
      { read: readSecond, heldAsSent: (e) => e.liked === true },
    ]);
    expect(answer).toBe(held);
    // Lists are read in order, so the sum tells which were asked: 1 means the second never was.
    expect(readFirst.mock.calls.length + readSecond.mock.calls.length).toBe(reads);
  });
});

describe('ReactionsToJudge', () => {
  // A `liked` of null equals neither true nor false, so a record listed without a reaction counts
  // as not kept.
  const held = (entry: Entry, liked: boolean) => entry.liked === liked;
  // 'like 1' leaves its send open; 'like 1, taken' answers that open send, or begins one and
  // answers it at once. A refused like and a pass both begin a send whose callback is dropped.
  type Step = 'like 1' | 'like 1, taken' | 'like 1, refused' | 'ask' | 'pass 1' | 'sign-out';
  // In the first case the like is sent at mark 1 and taken at 2, and the read is asked at 3, so it
  // is judged. With the read first, it has mark 1 and the like is taken at 3, so `judge` skips it.
  it.each<[string, Step[], Entry[], number[]]>([
    ['a like taken, then a read that does not hold it', ['like 1, taken', 'ask'], [{ id: 1, liked: null }], [1]],
    ['a like taken, then a read that holds it', ['like 1, taken', 'ask'], [{ id: 1, liked: true }], []],
    ['a read asked before the like was taken', ['ask', 'like 1, taken'], [{ id: 1, liked: null }], []],
    ['a like refused (its own toast told it)', ['like 1, refused', 'ask'], [{ id: 1, liked: null }], []],
    ['a like taken, then another post of the video sent', ['like 1, taken', 'pass 1', 'ask'], [{ id: 1, liked: null }], []],
    ['a like taken while a newer post of the video was sent', ['like 1', 'pass 1', 'like 1, taken', 'ask'], [{ id: 1, liked: null }], []],
    ['a like taken, then a sign-out', ['like 1, taken', 'sign-out', 'ask'], [{ id: 1, liked: null }], []],
  ])('%s', (_name, steps, listed, notKept) => {
    const reactions = new ReactionsToJudge<boolean>();
    let askedAt = 0;
    // Kept so that a like can be answered after a newer send: the like has mark 1 and the pass
    // mark 2, so the late answer no longer matches and is dropped.
    let open: ((value: boolean) => void) | undefined;
    for (const step of steps) {
      if (step === 'ask') askedAt = reactions.asked();
      else if (step === 'pass 1') reactions.begin(1);
      else if (step === 'sign-out') reactions.clear();
      else if (step === 'like 1') open = reactions.begin(1);
      else if (step === 'like 1, taken') (open ?? reactions.begin(1))(true);
      else reactions.begin(1);
    }
    expect(reactions.judge(listed, askedAt, (e) => e.id, held).map((e) => e.id)).toEqual(notKept);
  });

  it('judges a reaction once, by the first reply asked after it that lists the record', () => {
    const reactions = new ReactionsToJudge<boolean>();
    reactions.begin(1)(true);
    // A reply that does not list record 1 leaves its reaction waiting for a later one.
    expect(reactions.judge([{ id: 2, liked: null }], reactions.asked(), (e) => e.id, held)).toEqual([]);
    const askedAt = reactions.asked();
    expect(reactions.judge([{ id: 1, liked: null }], askedAt, (e) => e.id, held)).toEqual([{ id: 1, liked: null }]);
    // The same reply gives nothing now, because the judgement before it removed the reaction.
    expect(reactions.judge([{ id: 1, liked: null }], reactions.asked(), (e) => e.id, held)).toEqual([]);
  });
});
