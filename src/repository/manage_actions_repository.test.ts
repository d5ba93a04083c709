import { describe, expect, it } from 'vitest';
import { ManageActionsModel } from '../model/manage_actions';
import { TaskAutoPopulationModel } from '../model/task_auto_population';
import { TaskAutoPopulationItemsModel } from '../model/task_auto_population_items';
import { Status } from './api_response';
import { HomeRepository } from './home_repository';
import { ManageActionsRepository } from './manage_actions_repository';
import { TaskRepository } from './task_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: true });

describe('daily actions', () => {
  // Read as taken, such a reply would list no actions and no error, or take a save as made.
  const NOT_A_PREFERENCE = [
    ['without the preference', '{}'],
    ["another service's object", '{"status": "ok", "message": "Welcome"}'],
    ['a preference without its items', '{"task_autopopulation": {"notifications_enabled": true}}'],
  ];
  const READ_AND_SAVE = [
    ['GET', () => ManageActionsRepository.instance.getTaskAutoPopulation()],
    ['POST', () => ManageActionsRepository.instance.postTaskAutoPopulation(ManageActionsModel.make({}))],
  ] as const;
  // Two methods times three unusable answers give six tests.
  for (const [method, call] of READ_AND_SAVE) {
    it.each(NOT_A_PREFERENCE)(`the preference's ${method} answered %s fails`, async (_label, raw) => {
      // The status is 200 on purpose: the reply has to be refused for its content alone. With
      // times set to 1 only the first call meets it, and the second must return real items.
      await standIn.fail({ method, path: '/api/preferences/task_autopopulation', status: 200, raw, times: 1 });
      expect((await call()).status).toBe(Status.error);
      expect((await call()).data?.taskAutopopulation?.taskAutopopulationItems?.length).toBeGreaterThan(0);
    });
  }

  it('a save carries the device time zone and the titles of the enabled actions, set on the caller’s record', async () => {
    // One enabled action with a known key, one disabled and one enabled with an unknown key. The
    // disabled one is filtered out before titles are looked up, while the unknown one stays as an
    // empty title, so three items give two entries in actions.
    const items = [
      TaskAutoPopulationItemsModel.make({ key: 'default.on_awakening', taskTemplateId: 1, isEnabled: true }),
      TaskAutoPopulationItemsModel.make({ key: 'default.step_work', taskTemplateId: 4, isEnabled: false }),
      TaskAutoPopulationItemsModel.make({ key: 'default.unknown', isEnabled: true }),
    ];
    const manageActions = ManageActionsModel.make({ taskAutopopulation: TaskAutoPopulationModel.make({ taskAutopopulationItems: items }) });
    const reply = await ManageActionsRepository.instance.postTaskAutoPopulation(manageActions);

    const body = JSON.parse(standIn.last('POST', '/api/preferences/task_autopopulation')!.body) as Record<string, unknown>;
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(body.actions).toEqual(['On Awakening / Morning\nReflection', '']);
    expect(body.timezone).toBe(zone);
    // The count guards the rest of the body: a key that the serializer gains or loses shows up
    // here even though only two are compared by value.
    expect(Object.keys(body)).toHaveLength(10);
    expect(manageActions.taskAutopopulation?.actions).toEqual(['On Awakening / Morning\nReflection', '']);
    const saved = reply.data?.taskAutopopulation?.taskAutopopulationItems ?? [];
    expect(saved.find((i) => i.key === 'default.step_work')?.isEnabled).toBe(false);
  });

  // Without a preference the method returns before it looks up the time zone or builds titles, so
  // nothing is added to the empty body.
  it('a record without a preference posts {}', async () => {
    await ManageActionsRepository.instance.postTaskAutoPopulation(ManageActionsModel.make({}));
    expect(standIn.last('POST', '/api/preferences/task_autopopulation')!.body).toBe('{}');
  });

  it.each([
    ['/api/task/complete', (id: number) => TaskRepository.instance.taskComplete(false, id, null)],
    ['/api/task/undo_complete', (id: number) => TaskRepository.instance.taskUndoComplete(id)],
    ['/api/task', (id: number) => HomeRepository.instance.createUpdateTask({ taskId: id, shortDescription: 'Walk' })],
  ])('%s answered with another task of the day is not taken: the day read again decides', async (path, send) => {
    // Two tasks are needed: the first is the one acted on, and the second lends its id to the
    // misleading answer.
    const [task, other] = (await TaskRepository.instance.getTasksToday()).data!.tasks;
    await standIn.fail({ method: 'POST', path, status: 200, raw: JSON.stringify({ task: { id: other.id, short_description: 'Other', completed_at: null } }), times: 1 });
    const reply = await send(task.id!);
    // An answer about a different task counts as no reply, because it leaves open whether the
    // change was made.
    expect([reply.status, reply.gotNoReply]).toEqual([Status.error, true]);
    // The queued answer is used up, so the same request now returns the task that was asked for.
    expect((await send(task.id!)).data?.task.id).toBe(task.id);
  });

  // The steps build on one another: the same task is completed, reopened and finally deleted, so
  // the deletion has to come last.
  it('completing, undoing and deleting send the task body; deleting is a DELETE with a body', async () => {
    const [task] = (await TaskRepository.instance.getTasksToday()).data!.tasks;
    await TaskRepository.instance.taskComplete(true, task.id!, 'Morning reflection');
    // For a system task the title travels as system_task_title and short_description stays null.
    // Undoing, further down, sends only the id and leaves the other three keys null.
    expect(standIn.last('POST', '/api/task/complete')!.body).toBe(
      `{"task_id":${task.id},"is_system_task":true,"short_description":null,"system_task_title":"Morning reflection"}`,
    );
    const undone = await TaskRepository.instance.taskUndoComplete(task.id!);
    expect(standIn.last('POST', '/api/task/undo_complete')!.body).toBe(
      `{"task_id":${task.id},"is_system_task":null,"short_description":null,"system_task_title":null}`,
    );
    expect(undone.data?.task.completedAt).toBeNull();
    expect((await TaskRepository.instance.deleteTask(true, null, task.id!)).data).toBe(true);
    expect(standIn.last('DELETE', '/api/task')!.body).toBe(`{"task_id":${task.id},"is_system_task":true,"short_description":null,"system_task_title":null}`);
    const left = (await TaskRepository.instance.getTasksToday()).data!.tasks;
    expect(left.map((t) => t.id)).not.toContain(task.id);
  });
});
