/*
 * Drives the REST client's send against a local recording server, to pin how an operation's path,
 * query and body are built, how each result kind reads its reply and how a failure surfaces as an
 * ApiError. A test scripts the reply first, then sends, then looks at the decoded value, the error
 * or the recorded requests. The server is shared by the tests, so its request list and its
 * scripted reply are put back before each one. The keepalive tests send through a fake HTTP object
 * instead, because what they check is the request configuration and not what arrives.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { int, jsonModel, model, modelList, text } from '../model/json_model';
import { AppLogger } from '../service/app_logger';
import { beginNewSession, markSession } from './client_providers';
import { ApiError } from './api_error';
import { onPageLeaving, keepaliveAdapter } from './page_leaving';
import { provideDio } from './provide_dio';
import { RestClient } from './rest_clients';
import { asIdentifiedModel, asList, asMadeModel, asModel, asModelListing, asModelNaming, asNone, asRaw, asSuccessTrue, buildQuery, combineBaseUrls } from './rest_operation';
import { startRecordingServer, type RecordingServer } from './testing/recording_server';

/**
 * The id is required, so a record without it fails in fromJson itself; the name is not, and a
 * missing one decodes to null.
 */
const ThingModel = jsonModel({ id: int('id').required(), name: text('name') });

let server: RecordingServer;
let client: RestClient;

beforeAll(async () => {
  AppLogger.enabled = false;
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  window.localStorage.clear();
  // Emptied in place: the server pushes into this same array, so assigning a new one here would
  // leave it recording into the old list.
  server.requests.length = 0;
  // A scripted reply stays until the next one is set, so without this a test that looks just at
  // its request would get the previous test's reply.
  server.reply({ json: { id: 1 } });
  client = new RestClient(await provideDio(), `${server.origin}/api`);
});

/**
 * Turns a rejection into a value. A call that succeeds gives undefined, so an unexpected success
 * fails the expectations that follow; the cast checks nothing, which is why tests also assert the
 * class.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => undefined, (e: unknown) => e as ApiError);

describe('result kinds', () => {
  it.each([
    ['an empty 200 body', { text: '', contentType: 'application/json' }],
    ['a JSON array', { json: [{ id: 1 }] }],
    ['a JSON text', { json: 'x' }],
    ['a record missing a required key', { json: { name: 'n' } }],
  ])('a model operation fails on %s', async (_label, reply) => {
    server.reply(reply);
    const error = await failureOf(client.send({ method: 'GET', path: '/thing', result: asModel(ThingModel) }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error?.kind).toBe('unknown');
    // The kind "unknown" is also given for a bad path parameter or a web page, so the message is
    // what shows that the decode step refused the reply.
    expect(error?.message).toMatch(/decoded/);
  });

  it('decodes a model, truncating numbers, and a list in order', async () => {
    server.reply({ json: { id: 7.9, name: 'a' } });
    expect(await client.send({ method: 'GET', path: '/thing', result: asModel(ThingModel) })).toEqual({ id: 7, name: 'a' });
    // The negative number tells truncation from rounding down: -3.5 becomes -3, where rounding
    // down would give -4.
    server.reply({ json: [{ id: 2 }, { id: -3.5 }] });
    expect(await client.send({ method: 'GET', path: '/things', result: asList(ThingModel) })).toEqual([
      { id: 2, name: null },
      { id: -3, name: null },
    ]);
    // One element that is not an object fails the whole list; the good row before it is not
    // returned.
    server.reply({ json: [{ id: 2 }, 5] });
    expect(await failureOf(client.send({ method: 'GET', path: '/things', result: asList(ThingModel) }))).toBeInstanceOf(ApiError);
  });

  it('raw gives the value unchanged, text for a non-JSON reply, null for an empty one; none ignores the body', async () => {
    server.reply({ json: [1, 'a'] });
    expect(await client.send({ method: 'GET', path: '/r', result: asRaw })).toEqual([1, 'a']);
    server.reply({ text: 'plain words' });
    expect(await client.send({ method: 'GET', path: '/r', result: asRaw })).toBe('plain words');
    // The decoder turns an empty body into null, so a raw read never gives the empty text.
    server.reply({ text: '', contentType: 'application/json' });
    expect(await client.send({ method: 'GET', path: '/r', result: asRaw })).toBeNull();
    server.reply({ text: 'not json at all', contentType: 'application/json' });
    expect(await client.send({ method: 'POST', path: '/n', result: asNone })).toBeUndefined();
  });
});

describe('replies no backend sends', () => {
  // Both signs of a page are needed for it to be refused: an HTML content type and a text that
  // starts with "<". It is refused even where the body is ignored, since nothing was done.
  const PAGE = { text: '<!DOCTYPE html><html><body>Sign in to the network</body></html>', contentType: 'text/html; charset=utf-8' };
  const CUT = { text: '{"things": [{"id": 1', contentType: 'application/json' };
  const ListingModel = jsonModel({ things: modelList('things', ThingModel) });
  // Rows whose id the model lets be absent, as the app's list models do.
  const LooseThingModel = jsonModel({ id: int('id'), name: text('name') });
  // A row without its id gets through fromJson here, with the id as null, so it is the listing's
  // own check of its rows that must refuse it. With the stricter model above, decoding would fail
  // first and that check would go untested.
  const LooseListingModel = jsonModel({ things: modelList('things', LooseThingModel) });
  const MadeModel = jsonModel({ thing: model('thing', LooseThingModel) });

  it.each([
    ['a web page, read as raw', PAGE, asRaw],
    ['a web page, its body ignored', PAGE, asNone],
    ['a cut-off JSON, read as raw', CUT, asRaw],
    ['an object without its list', { json: {} }, asModelListing(ListingModel, 'things')],
    ['an object with another thing in its list\'s place', { json: { things: { id: 1 } } }, asModelListing(ListingModel, 'things')],
    ['a listing with a row without its id', { json: { things: [{ id: 1 }, { name: 'no id' }] } }, asModelListing(LooseListingModel, 'things')],
    ['a listing with a row whose id is null', { json: { things: [{ id: null, name: 'x' }] } }, asModelListing(LooseListingModel, 'things')],
    ['a made record without its id', { json: { thing: { name: 'x' } } }, asMadeModel(MadeModel, 'thing')],
    ['a made record whose id is null', { json: { thing: { id: null } } }, asMadeModel(MadeModel, 'thing')],
    ['no made record', { json: {} }, asMadeModel(MadeModel, 'thing')],
    ['an object not naming what it is read for', { json: { status: 'ok' } }, asModelNaming(ListingModel, 'things')],
    ['a record read by its id without one', { json: { name: 'x' } }, asIdentifiedModel(LooseThingModel)],
    ['a record read by its id whose id is null', { json: { id: null, name: 'x' } }, asIdentifiedModel(LooseThingModel)],
    ['a done write without "success"', { json: {} }, asSuccessTrue],
    ['a done write whose "success" is the text "true"', { json: { success: 'true' } }, asSuccessTrue],
    ['a done write whose "success" is false', { json: { success: false } }, asSuccessTrue],
    ['a done write answered by a cut-off JSON', CUT, asSuccessTrue],
    ['a record read by its id carrying another id', { json: { id: 6, name: 'x' } }, asIdentifiedModel(LooseThingModel, 5)],
    ['a record read by its id, named with another id', { json: { thing: { id: 6 } } }, asModelNaming(MadeModel, 'thing', 5)],
    ['a record read by its id, named as null', { json: { thing: null } }, asModelNaming(MadeModel, 'thing', 5)],
    ['a changed record carrying another id', { json: { thing: { id: 6 } } }, asMadeModel(MadeModel, 'thing', 5)],
  ] as const)('fail as unreadable: %s', async (_label, reply, result) => {
    server.reply(reply);
    // The rows have different result types, which no single type argument fits; the cast changes
    // the type alone, and each row's own kind still decides how the reply is read.
    const error = await failureOf(client.send({ method: 'POST', path: '/r', result: result as typeof asRaw }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error?.kind).toBe('unknown');
  });

  it('a listing with its list, empty or not, is taken; a cut-off JSON a write ignores still is', async () => {
    // An empty array is a list with no row lacking an id, so it passes, while the missing list of
    // a {} fails above.
    server.reply({ json: { things: [] } });
    expect(await client.send({ method: 'GET', path: '/l', result: asModelListing(ListingModel, 'things') })).toEqual({ things: [] });
    server.reply({ json: { things: [{ id: 3 }] } });
    expect(await client.send({ method: 'GET', path: '/l', result: asModelListing(ListingModel, 'things') })).toEqual({ things: [{ id: 3, name: null }] });
    server.reply({ json: { thing: { id: 4 } } });
    expect(await client.send({ method: 'POST', path: '/m', result: asMadeModel(MadeModel, 'thing') })).toEqual({ thing: { id: 4, name: null } });
    // The id is compared after decoding here, so a reply with 4.2 would be truncated to 4 and
    // still match.
    expect(await client.send({ method: 'POST', path: '/m', result: asMadeModel(MadeModel, 'thing', 4) })).toEqual({ thing: { id: 4, name: null } });
    server.reply({ json: { id: 5 } });
    expect(await client.send({ method: 'GET', path: '/i', result: asIdentifiedModel(LooseThingModel) })).toEqual({ id: 5, name: null });
    // Here the id is compared as it stands in the JSON, before decoding: 5 matches, while 5.9
    // would be refused although the model would read it as 5.
    expect(await client.send({ method: 'GET', path: '/i', result: asIdentifiedModel(LooseThingModel, 5) })).toEqual({ id: 5, name: null });
    server.reply(CUT);
    expect(await client.send({ method: 'POST', path: '/n', result: asNone })).toBeUndefined();
    server.reply({ json: { success: true } });
    expect(await client.send({ method: 'POST', path: '/d', result: asSuccessTrue })).toBeUndefined();
  });

  it('an object naming what it is read for is taken, also as null', async () => {
    // The check is that the key is present, whatever its value. Read as a listing, the same reply
    // would fail, because null is not an array.
    server.reply({ json: { things: null } });
    expect(await client.send({ method: 'GET', path: '/l', result: asModelNaming(ListingModel, 'things') })).toEqual({ things: null });
    server.reply({ json: { things: [{ id: 3 }] } });
    expect(await client.send({ method: 'GET', path: '/l', result: asModelNaming(ListingModel, 'things') })).toEqual({ things: [{ id: 3, name: null }] });
    server.reply({ json: { thing: { id: 5 } } });
    expect(await client.send({ method: 'GET', path: '/t', result: asModelNaming(MadeModel, 'thing', 5) })).toEqual({ thing: { id: 5, name: null } });
  });
});

describe('failures', () => {
  it('a 429 keeps the status and decoded body, and its text form carries "429"', async () => {
    server.reply({ status: 429, json: { message: 'Too many codes' } });
    const error = await failureOf(client.send({ method: 'POST', path: '/auth/otp', body: { a: 1 }, result: asNone }));
    expect(error?.kind).toBe('badResponse');
    expect(error?.response).toEqual({ statusCode: 429, data: { message: 'Too many codes' } });
    expect(error?.serverMessage).toBe('Too many codes');
    expect(String(error)).toContain('429');
    // Nothing of the request's configuration (headers, token, body) travels with the failure.
    expect(Object.keys(error!)).not.toContain('config');
    // Searches the error's whole content, so a request configuration nested under another key
    // would show by its Accept header.
    expect(JSON.stringify(error)).not.toMatch(/Accept|a":1/);
  });

  it('digits in the path never read as a status in the text form', async () => {
    server.reply({ status: 500, json: {} });
    // The path holds 404 while the status is 500. The text form must leave the path out, or code
    // looking for a status in it would find the wrong one; the message may name the path.
    const error = await failureOf(client.send({ method: 'GET', path: '/day_count/{id}', pathParams: { id: 404 }, result: asRaw }));
    expect(String(error)).toBe('ApiError (badResponse, status 500)');
    expect(error?.message).toContain('/day_count/404');
  });

  it('a refused connection is a connection error', async () => {
    const dead = new RestClient(await provideDio(), 'http://127.0.0.1:9');
    expect((await failureOf(dead.send({ method: 'GET', path: '/x', result: asRaw })))?.kind).toBe('connectionError');
  });
});

describe('request building', () => {
  it('leaves out a null single query parameter and sends a whole map with all its entries', async () => {
    await client.send({ method: 'GET', path: '/q', query: { a: 'x y&z', b: null, c: undefined, d: 3 }, result: asRaw });
    // The recorded query was parsed and is encoded again here, so this shows that "x y&z" arrived
    // as one value: the space is written as "+", and the "&" as "%26" instead of starting another
    // parameter.
    expect(server.requests[0].query.toString()).toBe('a=x+y%26z&d=3');
    await client.send({ method: 'POST', path: '/q', queryMap: { primary_rating: 'Not Good', rating_id: 7, n: null }, result: asRaw });
    expect([...server.requests[1].query.entries()]).toEqual([
      ['primary_rating', 'Not Good'],
      ['rating_id', '7'],
      ['n', ''],
    ]);
    // The query map goes into the URL alone, even for a POST.
    expect(server.requests[1].body).toBe('');
  });

  it('encodes path parameters and refuses a non-integer number without sending', async () => {
    await client.send({ method: 'GET', path: '/day_count/{id}', pathParams: { id: '../x?y=1' }, result: asRaw });
    // The value stays one path segment. Unencoded, "../" would remove "day_count" from the URL and
    // "?y=1" would become its query.
    expect(server.requests[0].path).toBe('/api/day_count/..%2Fx%3Fy%3D1');
    const error = await failureOf(client.send({ method: 'GET', path: '/day_count/{id}', pathParams: { id: 1.5 }, result: asRaw }));
    expect(error).toBeInstanceOf(ApiError);
    // Still the one request from above: the number 1.5 is refused while the path is built, before
    // anything goes to the HTTP client.
    expect(server.requests).toHaveLength(1);
  });

  it('a DELETE carries its JSON body', async () => {
    await client.send({ method: 'DELETE', path: '/token', body: { token: 't' }, result: asNone });
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', body: '{"token":"t"}' });
    expect(server.requests[0].headers['content-type']).toMatch(/application\/json/);
  });

  it('builds queries and combines base URLs', () => {
    // A list repeats its key, and a null element is dropped as a null value is. In a query map the
    // same list would give "l=a&l=&l=b".
    expect(buildQuery({ query: { l: ['a', null, 'b'] } }).toString()).toBe('l=a&l=b');
    expect(combineBaseUrls('', '  ')).toBe('');
    expect(combineBaseUrls('', 'http://h/api')).toBe('http://h/api');
    expect(combineBaseUrls('http://h/base/', 'v2')).toBe('http://h/base/v2');
  });
});

describe('a client built for a session', () => {
  it('sends nothing once its session has ended, except sign-out\'s own request; a client of the next session sends again', async () => {
    // The mark ties this client to the session current at this moment, so it must be taken before
    // the next session begins.
    const ending = new RestClient(await provideDio(), `${server.origin}/api`, markSession());
    await ending.send({ method: 'GET', path: '/before', result: asRaw });
    beginNewSession();
    const error = await failureOf(ending.send({ method: 'GET', path: '/after', result: asRaw }));
    expect(error?.kind).toBe('cancel');
    // The mark is as outdated as for the refused request; the partOfSignOut flag is what lets this
    // one through.
    await ending.send({ method: 'DELETE', path: '/token', body: { token: 't' }, result: asNone, partOfSignOut: true });
    const next = new RestClient(await provideDio(), `${server.origin}/api`, markSession());
    await next.send({ method: 'GET', path: '/next', result: asRaw });
    // The missing "/api/after" shows that the refused request never reached the network, rather
    // than being sent and its reply dropped.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/before', '/api/token', '/api/next']);
  });
});

describe('a write sent as the page goes away', () => {
  beforeAll(async () => {
    // The adapter is loaded once a write is held back for the page's leaving.
    onPageLeaving(() => {})();
    // Loading takes time, and a write sent before the adapter is there goes out as any other, so
    // the tests must not start until it is.
    await vi.waitFor(() => expect(keepaliveAdapter()).toBeTypeOf('function'));
  });
  // Undoes a row's "pagehide"; otherwise the page would still count as leaving in the row where it
  // stays.
  afterEach(() => void window.dispatchEvent(new Event('pageshow')));

  // Keepalive needs three things at once: a method other than GET, a page going away and a body
  // that fits. The first row has all three, and each later row fails one of them. The large body
  // is 70,011 characters once encoded, 70,000 of text and 11 of JSON around it, which is over the
  // limit of 60,000.
  const ROWS: { name: string; method: 'GET' | 'POST'; body?: unknown; hidden: boolean; outlives: boolean }[] = [
    { name: 'a small write while the page goes away', method: 'POST', body: { task_id: 1 }, hidden: true, outlives: true },
    { name: 'a read while the page goes away', method: 'GET', hidden: true, outlives: false },
    { name: 'a body larger than the browser keeps', method: 'POST', body: { text: 'x'.repeat(70_000) }, hidden: true, outlives: false },
    { name: 'a write while the page stays', method: 'POST', body: { task_id: 1 }, hidden: false, outlives: false },
  ];

  for (const row of ROWS) {
    it(`${row.name}: ${row.outlives ? 'sent with keepalive' : 'sent as any other'}`, async () => {
      const configs: Record<string, unknown>[] = [];
      // Holds just what send touches: the default base URL and request, which keeps the
      // configuration and answers at once. The headers object must be there, since the content
      // type is read from it even when the body is ignored.
      const http = { defaults: { baseURL: '' }, request: (config: Record<string, unknown>) => (configs.push(config), Promise.resolve({ data: null, headers: {} })) };
      const fake = new RestClient(http as unknown as AxiosInstance, 'http://h/api');
      // Must come before the send, which asks whether the page is leaving while it builds the
      // request.
      if (row.hidden) window.dispatchEvent(new Event('pagehide'));
      await fake.send({ method: row.method, path: '/task/complete', body: row.body, result: asNone });
      expect(configs[0].fetchOptions).toEqual(row.outlives ? { keepalive: true } : undefined);
      // The adapter and the option go together: keepalive belongs to fetch, so it has an effect
      // just where the adapter sends through fetch. An ordinary request carries neither and leaves
      // the HTTP client's own adapter in place.
      expect(configs[0].adapter).toBe(row.outlives ? keepaliveAdapter() : undefined);
    });
  }
});
