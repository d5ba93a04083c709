import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../repository/api_response';
import { reactionHeldAsSent, recordsOf } from './reaction_read_back';

interface Entry {
  id: number;
  liked: boolean | null;
}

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
    const readFirst = vi.fn(() => recordsOf(Promise.resolve(reply(first)), (data) => data?.entries));
    const readSecond = vi.fn(() => recordsOf(Promise.resolve(reply(second)), (data) => data?.entries));
    const answer = await reactionHeldAsSent((e: Entry) => e.id === 1, [
      { read: readFirst, heldAsSent: (e) => e.liked === true },
      { read: readSecond, heldAsSent: (e) => e.liked === true },
    ]);
    expect(answer).toBe(held);
    expect(readFirst.mock.calls.length + readSecond.mock.calls.length).toBe(reads);
  });
});
