import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../service/app_logger';
import { HomeRepository } from './home_repository';
import { startRecordedStandIn, type RecordedStandIn } from './testing/recorded_stand_in';

let standIn: RecordedStandIn;

beforeAll(async () => {
  AppLogger.enabled = false;
  standIn = await startRecordedStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  await standIn.signIn();
});
// Puts the real `Notification` global back, so a stub from one case does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('the notification status of the day summary', () => {
  // A prompt the user never answers: the summary must not wait for it.
  const unanswered = vi.fn(() => new Promise<NotificationPermission>(() => {}));

  // "default" means the user has not decided yet; it is sent as "Off" because only "granted"
  // counts as allowed.
  it.each([
    ['granted', 'On'],
    ['denied', 'Off'],
    ['default', 'Off'],
  ] as const)('a permission left %s is sent as "%s" without opening the prompt', async (permission, status) => {
    // The stub's prompt returns a promise that does not settle, so code that awaited it would hang
    // here instead of sending the summary.
    vi.stubGlobal('Notification', { permission, requestPermission: unanswered });
    const reply = await HomeRepository.instance.getAggregateHome();
    expect(reply.isSuccess).toBe(true);
    expect(standIn.last('GET', '/api/aggregate/home')!.query.get('notification_status')).toBe(status);
    expect(unanswered).not.toHaveBeenCalled();
  });

  it('a browser without notifications sends "Off"', async () => {
    // The global now reads as undefined, and the summary must still go out.
    vi.stubGlobal('Notification', undefined);
    await HomeRepository.instance.getAggregateHome();
    expect(standIn.last('GET', '/api/aggregate/home')!.query.get('notification_status')).toBe('Off');
  });
});

describe('the day summary read for its spot-check mark', () => {
  it.each([
    { name: 'the mark left out', body: { day_count: null, tasks: [] }, mark: undefined },
    { name: 'the mark false, no tasks', body: { spot_check_recommended: false }, mark: false },
    { name: 'the mark true', body: { spot_check_recommended: true, tasks: [] }, mark: true },
  ])('$name', async ({ body, mark }) => {
    // Two reads follow, and `times: 2` gives both the same canned reply.
    await standIn.fail({ method: 'GET', path: '/api/aggregate/home', status: 200, raw: JSON.stringify(body), times: 2 });
    const named = await HomeRepository.instance.getAggregateHome(false, { markNamed: true });
    // An undefined mark covers two outcomes, a failed read and a reply that did not name the mark.
    expect(named.isSuccess ? named.data?.spotCheckRecommended : undefined).toBe(mark);
    // Home's own read defaults a missing mark and needs the tasks listed.
    const home = await HomeRepository.instance.getAggregateHome();
    // Traced by row: the first lists tasks but no mark, giving false; the second has no tasks, so
    // the read fails and gives undefined; the third gives true.
    expect(home.isSuccess ? home.data?.spotCheckRecommended : undefined).toBe('tasks' in body ? (mark ?? false) : undefined);
  });
});

describe('an action added from a template', () => {
  it.each([
    ['a task of another template', (walk: unknown) => ({ task: walk })],
    ['no task', () => ({})],
  ])('answered 200 with %s is an error, as a lost reply is: the read of the day decides', async (_, body) => {
    // A real action made from text supplies a valid id for the canned reply, whose null template
    // id cannot match the 7 asked for below.
    const walk = (await HomeRepository.instance.createUpdateTask({ shortDescription: 'Walk' })).data!.task;
    await standIn.fail({ method: 'POST', path: '/api/task', status: 200, raw: JSON.stringify(body({ id: walk.id, short_description: 'Walk', task_template_id: null })), times: 1 });
    const reply = await HomeRepository.instance.createUpdateTask({ taskTemplateId: 7 });
    // The error is marked as if no reply came, since the answer does not prove that the action was
    // added.
    expect([reply.isSuccess, reply.gotNoReply]).toEqual([false, true]);
  });

  it('answered with a task of that template is made; a text action still needs no template', async () => {
    const made = await HomeRepository.instance.createUpdateTask({ taskTemplateId: 7 });
    expect(made.data?.task.taskTemplateId).toBe(7);
    expect((await HomeRepository.instance.createUpdateTask({ shortDescription: 'Walk' })).isSuccess).toBe(true);
  });
});
