import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../api/api_error';
import { saveInventory } from '../../dev-backend/features/inventories';
import { AppLogger } from '../service/app_logger';
import { Status } from './api_response';
import { InventoriesRepository, inventoryNameById } from './inventories_repository';
import { startRecordedStandIn, type RecordedStandIn } from './testing/recorded_stand_in';

let standIn: RecordedStandIn;
/**
 * Set again before each case, because saved inventories are stored under the id of the user signed
 * in at that time.
 */
let userId: number;
const repo = () => InventoriesRepository.instance;

beforeAll(async () => {
  AppLogger.enabled = false;
  standIn = await startRecordedStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  userId = await standIn.signIn();
});

describe('saved inventories and amends', () => {
  it('lists by type, reads one with its display name, and deletes with a body', async () => {
    // Stored without a request, so the requests checked below come from the repository alone. Two
    // types are saved to give the filter something to leave out.
    const fear = saveInventory(userId, { title: 'Fears', type: 'fear', entries: [] });
    const review = saveInventory(userId, { title: 'Review', type: '10thstep', entries: [{ question_id: 'q1', question_label: 'Q', options: ['a'], notes: null }] });

    // With a null type the list request has no query at all.
    await repo().getInventoriesSaved(null);
    expect(standIn.last('GET', '/api/inventories')!.query.toString()).toBe('');
    expect((await repo().getInventoriesSaved('fear')).data?.inventories?.map((i) => i.id)).toEqual([fear.id]);

    // The type key "10thstep" is not sent as it is; the query carries its display name.
    const one = await repo().getDefaultSingleInventoryEntry(review.id, '10thstep');
    expect(standIn.last('GET', `/api/inventories/default/${review.id}`)!.query.get('inventory_type')).toBe('10th Step Inventory');
    expect(one.data?.inventory?.entries?.[0].options).toEqual(['a']);
    // Differs from the list call: a null type here still sends the parameter, with an empty value.
    await repo().getDefaultSingleInventoryEntry(review.id, null);
    expect(standIn.last('GET', `/api/inventories/default/${review.id}`)!.query.toString()).toBe('inventory_type=');

    // The third argument becomes `is_fear`, and the body carries the type twice, as its key and as
    // its display name.
    expect((await repo().deleteSavedInventoryById(fear.id, 'fear', true)).data).toBe(true);
    expect(standIn.last('DELETE', `/api/inventories/${fear.id}`)!.body).toBe('{"is_fear":true,"type":"fear","inventory_type":"Fears"}');
  });

  it('creates, updates and deletes amends; another user’s entry is not found', async () => {
    expect((await repo().createAmends({ subject: 'Jo', harms: 'Lied', amends: 'Tell the truth', completed_at: null })).status).toBe(Status.success);
    const [entry] = (await repo().getInventoryAmends()).data!.amends!;
    // The text sent as `harms` is read back as `harm`.
    expect([entry.subject, entry.harm, entry.completedAt]).toEqual(['Jo', 'Lied', null]);

    // The order is amends text, entry id, completion time, harms text. The two texts are both
    // strings, so swapping them would still compile.
    const updated = await repo().doPostAmends('Call Jo', entry.id!, 1_700_000_000_000, 'Lied twice');
    expect(standIn.last('POST', '/api/inventories/amends')!.body).toBe(
      `{"harms":"Lied twice","amends":"Call Jo","amends_list_id":${entry.id},"completed_at":1700000000000}`,
    );
    expect(updated.data?.amendsList).toMatchObject({ harm: 'Lied twice', amends: 'Call Jo', completedAt: 1_700_000_000_000 });

    // A new user signs in, while `entry` still belongs to the first one.
    await standIn.signIn();
    const foreign = await repo().deleteAmends(entry.id!);
    // The error is kept: a refusal is told from a lost reply.
    expect([foreign.status, (foreign.error as ApiError).statusCode, foreign.gotNoReply]).toEqual([Status.error, 404, false]);
  });
});

describe('display names sent as "inventory_type"', () => {
  // Keys must match exactly: "harm" has a name, "harms" has none. "toString" is listed because a
  // plain object lookup would find the inherited method instead of nothing. An unknown or null key
  // gives an empty string.
  it.each([
    ['nightly', 'Nightly Inventory'],
    ['resentment', 'Resentments'],
    ['10thstep', '10th Step Inventory'],
    ['harm', 'Harms'],
    ['fear', 'Fears'],
    ['sexual_conduct', 'Sexual Conduct'],
    ['harms', ''],
    ['smart_cba', ''],
    ['toString', ''],
    [null, ''],
  ])('%j is sent as %j', (key, name) => {
    expect(inventoryNameById(key)).toBe(name);
  });
});
