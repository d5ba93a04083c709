/*
 * Checks when a write with no readable answer may be judged by reading the backend again, and what
 * that read is allowed to tell. The first tables cover the plain decisions: which errors lead to a
 * read, and what a listed or unlisted record then means. The later tests move the session on
 * before, during or after the write, so that one person's write is never judged by the next
 * person's list. Sessions are module state shared by these tests, so a sign-out begun in one is
 * ended there too.
 */
import { describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosInstance } from 'axios';
import { ApiError } from '../api/api_error';
import { RestClient } from '../api/rest_clients';
import { asNone } from '../api/rest_operation';
import { ApiResponse, doneUnanswered } from '../repository/api_response';
import { beginNewSession, beginSignOut, markSession, rebuildSessionClients } from '../api/client_providers';
import { goneAfterTaken, goneUnanswered, madeUnanswered, readBackUnanswered } from './made_unanswered';

interface Entry {
  /**
   * Null stands for a row without an id yet; such a row cannot be told from a known one, so it is
   * never taken as the record made.
   */
  id: number | null;
  label: string;
}

/**
 * Of these three errors only this one counts as a reply that never came. It names no session, so
 * the gates fall back to the session current when they are called.
 */
const lost = new ApiError({ kind: 'connectionError', method: 'POST', path: '/things' });
const refused = new ApiError({ kind: 'badResponse', method: 'POST', path: '/things', response: { statusCode: 500, data: null } });
const cancelled = new ApiError({ kind: 'cancel', method: 'POST', path: '/things' });

describe('madeUnanswered', () => {
  // Two rows match what was sent, but the one without an id is passed over, so the search goes on
  // to id 2. With 2 among the known ids nothing is left to find.
  const listed: Entry[] = [
    { id: 1, label: 'Old' },
    { id: null, label: 'Sent' },
    { id: 2, label: 'Sent' },
    { id: 3, label: 'Other' },
  ];

  it.each([
    { case: 'a lost reply, a new match listed', error: lost, known: [1], read: listed, found: 2, asked: true },
    { case: 'a lost reply, the match known before', error: lost, known: [1, 2], read: listed, found: undefined, asked: true },
    { case: 'a lost reply, the read again failing', error: lost, known: [1], read: undefined, found: undefined, asked: true },
    { case: 'a bad reply', error: refused, known: [1], read: listed, found: undefined, asked: false },
    { case: 'a cancelled request', error: cancelled, known: [1], read: listed, found: undefined, asked: false },
    { case: 'no request error at all', error: false, known: [1], read: listed, found: undefined, asked: false },
  ])('$case', async ({ error, known, read, found, asked }) => {
    const readAgain = vi.fn(async () => read);
    const made = await madeUnanswered<Entry, number>(error, readAgain, new Set(known), (e) => e.id, (e) => e.label === 'Sent');
    expect(made?.id).toBe(found);
    expect(readAgain).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('goneUnanswered', () => {
  const listed: Entry[] = [
    { id: 1, label: 'Kept' },
    { id: 3, label: 'Other' },
  ];

  // An empty list and a failed read must not be confused: `[]` holds no match and so means gone,
  // while `undefined` proves nothing and gives false.
  it.each([
    { case: 'a lost reply, the record no longer listed', error: lost, id: 2, read: listed, gone: true, asked: true },
    { case: 'a lost reply, the record still listed', error: lost, id: 1, read: listed, gone: false, asked: true },
    { case: 'a lost reply, the list read empty', error: lost, id: 1, read: [], gone: true, asked: true },
    { case: 'a lost reply, the read again failing', error: lost, id: 2, read: undefined, gone: false, asked: true },
    { case: 'a bad reply', error: refused, id: 2, read: listed, gone: false, asked: false },
    { case: 'a cancelled request', error: cancelled, id: 2, read: listed, gone: false, asked: false },
  ])('$case', async ({ error, id, read, gone, asked }) => {
    const readAgain = vi.fn(async () => read);
    expect(await goneUnanswered<Entry>(error, readAgain, (e) => e.id === id)).toBe(gone);
    expect(readAgain).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('a read back met by the end of the session', () => {
  // Each gate, with what the backend is read to hold: a record the next person's list shares.
  const gates = [
    { gate: 'readBackUnanswered', run: (read: () => Promise<Entry[]>) => readBackUnanswered(lost, read), none: undefined },
    { gate: 'madeUnanswered', run: (read: () => Promise<Entry[]>) => madeUnanswered<Entry, number>(lost, read, new Set(), (e) => e.id, () => true), none: undefined },
    { gate: 'goneUnanswered', run: (read: () => Promise<Entry[]>) => goneUnanswered<Entry>(lost, read, (e) => e.id === 9), none: false },
    { gate: 'goneAfterTaken', run: (read: () => Promise<Entry[]>) => goneAfterTaken<Entry>(markSession(), read, (e) => e.id === 9), none: false },
  ];

  // The rows read would count as a finding in every gate: id 1 is new and matches, and id 9 is not
  // listed. Only the session check can therefore turn the result into `none`.
  for (const { gate, run, none } of gates) {
    it(`${gate}: a sign-out while it reads leaves nothing found, and one before it reads nothing`, async () => {
      // The session changes inside the read, after the gate's first check has passed, so this
      // reaches the second check made once the rows are back.
      const during = vi.fn(async () => {
        beginNewSession();
        return [{ id: 1, label: 'Next person' }];
      });
      expect(await run(during)).toEqual(none);
      expect(during).toHaveBeenCalledTimes(1);

      // A mark taken while signing out is not current either, so the gate stops before it reads.
      beginSignOut();
      const after = vi.fn(async () => [{ id: 1, label: 'Next person' }]);
      expect(await run(after)).toEqual(none);
      expect(after).not.toHaveBeenCalled();
      // Ends the sign-out (the clients themselves need no rebuilding here).
      await rebuildSessionClients().catch(() => undefined);
    });
  }

  it("goneAfterTaken: the writer's session over before its 2xx landed, the next one begun, reads nothing", async () => {
    const writer = markSession();
    beginSignOut();
    // With the sign-out over, a mark taken now would be current again; the gate has to go by the
    // writer's own mark.
    await rebuildSessionClients().catch(() => undefined);
    const read = vi.fn(async () => [{ id: 1, label: 'Next person' }]);
    expect(await goneAfterTaken<Entry>(writer, read, (e) => e.id === 9)).toBe(false);
    expect(read).not.toHaveBeenCalled();
  });

  // The lost reply of a write sent by the first person's client, landing once the next session has begun.
  async function lostBeforeTheNextSession(): Promise<ApiError> {
    // This object has just the members given here, and its `request` rejects as a broken
    // connection does, so nothing goes over the network.
    const http = { defaults: { baseURL: '' }, request: () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')) };
    const client = new RestClient(http as unknown as AxiosInstance, 'http://h/api', markSession());
    // Turns the rejection into a plain value and a success into undefined, so the next line can
    // stop the test if the error is not a lost reply.
    const error = await client.send({ method: 'POST', path: '/things', body: {}, result: asNone }).then(() => undefined, (e: unknown) => e);
    if (!(error instanceof ApiError) || !error.gotNoReply) throw new Error('Expected a lost reply');
    return error;
  }

  const sent = [
    { gate: 'readBackUnanswered', run: (error: ApiError, read: () => Promise<Entry[]>) => readBackUnanswered(error, read), none: undefined },
    { gate: 'madeUnanswered', run: (error: ApiError, read: () => Promise<Entry[]>) => madeUnanswered<Entry, number>(error, read, new Set(), (e) => e.id, () => true), none: undefined },
    { gate: 'goneUnanswered', run: (error: ApiError, read: () => Promise<Entry[]>) => goneUnanswered<Entry>(error, read, (e) => e.id === 9), none: false },
    { gate: 'doneUnanswered', run: (error: ApiError, read: () => Promise<Entry[]>) => doneUnanswered(ApiResponse.failure(error), async () => (await read()).length > 0), none: false },
  ];
  for (const { gate, run, none } of sent) {
    it(`${gate}: a write's reply lost, landing after its session ended and the next began, reads nothing; in its own session it reads`, async () => {
      // The same gate is first run within the writing session; without that read, the later check
      // that nothing is read could pass for a gate that never reads.
      const own = await lostBeforeTheNextSession();
      const read = vi.fn(async () => [{ id: 1, label: 'Own' }]);
      await run(own, read);
      expect(read).toHaveBeenCalledTimes(1);

      // The error is made before the sign-out and keeps the session its client was built with. By
      // the time the gate runs a new session is current, so a mark taken then would let the read
      // through.
      const late = await lostBeforeTheNextSession();
      beginSignOut();
      await rebuildSessionClients().catch(() => undefined);
      const next = vi.fn(async () => [{ id: 1, label: 'Next person' }]);
      expect(await run(late, next)).toEqual(none);
      expect(next).not.toHaveBeenCalled();
    });
  }
});
