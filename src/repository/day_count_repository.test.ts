import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../api/api_error';
import { DayCountModel } from '../model/day_count';
import { DayCountParamModel } from '../model/day_count_param';
import { AppLogger } from '../service/app_logger';
import { Status } from './api_response';
import { DayCountRepository } from './day_count_repository';
import { HomeRepository } from './home_repository';
import { startRecordedStandIn, type RecordedStandIn } from './testing/recorded_stand_in';

let standIn: RecordedStandIn;
const repo = () => DayCountRepository.instance;

beforeAll(async () => {
  AppLogger.enabled = false;
  // Fixed device answers make the query of the home summary predictable: the version text is
  // passed on as it is, and `false` becomes "Off".
  HomeRepository.device = { appVersion: async () => '2.3.1(57)', isNotificationPermissionGranted: async () => false };
  standIn = await startRecordedStandIn();
});
afterAll(() => standIn.close());
// The sign-in follows the reset, so each case begins with a signed-in user and none of the counts
// of the case before.
beforeEach(async () => {
  await standIn.reset();
  await standIn.signIn();
});

describe('day counts', () => {
  it('the writer posts all twelve keys in order, and the change comes back', async () => {
    const created = await repo().createDayCount(DayCountParamModel.make({ startedAt: 1_700_000_000_000, label: 'Sober', isPrimary: true, order: 1.5 }));
    // A create sends just the four values that were set, whereas the edit below sends the full set
    // of keys.
    expect(standIn.last('POST', '/api/day_count')!.body).toBe('{"started_at":1700000000000,"label":"Sober","is_primary":true,"order":1.5}');
    const count = created.data!.dayCount;
    // Changes the returned object in place; that same object is then posted whole.
    count.label = 'Sober life';

    const updated = await repo().updateDayCount(count);
    const body = standIn.last('POST', `/api/day_count/${count.id}`)!.body;
    // Parsing keeps these keys in the order they had in the text, so this compares their order on
    // the wire too.
    expect(Object.keys(JSON.parse(body))).toEqual([
      'id', 'started_at', 'label', 'is_primary', 'index', 'title', 'created_at', 'user_id', 'reset_count', 'last_milestone', 'order', 'isRemoved',
    ]);
    expect([updated.data?.dayCount.label, updated.data?.dayCount.order, updated.data?.dayCount.isPrimary]).toEqual(['Sober life', 1.5, true]);

    // The `true` is the open-app flag, which shows up in the query as the text "true".
    const home = await HomeRepository.instance.getAggregateHome(true);
    expect(home.data?.dayCount?.id).toBe(count.id);
    const query = standIn.last('GET', '/api/aggregate/home')!.query;
    expect([query.get('app_version'), query.get('notification_status'), query.get('is_open_app')]).toEqual(['2.3.1(57)', 'Off', 'true']);
  });

  it.each([
    ['another count', (other: unknown) => ({ day_count: other })],
    ['no count', () => ({})],
  ])('an edit answered 200 with %s is an error, as a lost reply is: the read of the counts decides', async (_, body) => {
    const make = (label: string) => repo().createDayCount(DayCountParamModel.make({ startedAt: 1_700_000_000_000, label }));
    const count = (await make('Sober')).data!.dayCount;
    // A second real count lets the canned reply be well formed and still carry the wrong id.
    const other = (await make('Other')).data!.dayCount;
    await standIn.fail({ method: 'POST', path: `/api/day_count/${count.id}`, status: 200, raw: JSON.stringify(body(DayCountModel.toJson(other))), times: 1 });
    // The spread edits a copy and keeps `count` unchanged. Although a 200 arrived, `gotNoReply` is
    // true, because the reply does not show whether the edit was stored.
    const reply = await repo().updateDayCount({ ...count, label: 'Sober life' });
    expect([reply.status, reply.gotNoReply]).toEqual([Status.error, true]);
  });

  it('a count without an id is posted to "/day_count/0"', async () => {
    const reply = await repo().updateDayCount(DayCountModel.make({ label: 'New' }));
    expect(standIn.last('POST', '/api/day_count/0')).toBeDefined();
    expect(reply.status).toBe(Status.error);
  });

  it('deleting removes the count; a refusal keeps its error, so a lost reply can be told from it', async () => {
    const id = (await repo().createDayCount(DayCountParamModel.make({ startedAt: Date.now() }))).data!.dayCount.id!;
    expect((await repo().deleteDayCount(id)).data).toBe(true);
    expect((await repo().getDayCounts()).data?.dayCounts).toEqual([]);
    // The count is already gone, so the second delete is refused with 404. That is a real answer,
    // hence `gotNoReply` is false.
    const again = await repo().deleteDayCount(id);
    expect(again.status).toBe(Status.error);
    // Has to hold before the cast below can read `statusCode`.
    expect(again.error).toBeInstanceOf(ApiError);
    expect([(again.error as ApiError).statusCode, again.gotNoReply]).toEqual([404, false]);
  });
});
