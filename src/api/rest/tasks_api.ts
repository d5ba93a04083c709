import { CreateNewTaskParamModel, type CreateNewTaskParam } from '../../model/create_new_task_param';
import { ManageActionsModel, type ManageActions } from '../../model/manage_actions';
import { TaskParamModel, type TaskParam } from '../../model/task_param';
import { TaskResponseModel, type TaskResponse } from '../../model/task_response';
import { TasksResponseModel, type TasksResponse } from '../../model/tasks_response';
import type { RestClient } from '../rest_clients';
import { asMadeModel, asModel, asNone, withListed, type ResultKind } from '../rest_operation';

// Without the preference and its items the settings would list no actions and no error, and a
// save would be taken as made.
const PREFERENCE_READ: ResultKind<ManageActions> = {
  kind: 'model',
  decode: (json) => {
    const read = ManageActionsModel.fromJson(json);
    if (!read.taskAutopopulation) throw new Error('The reply has no "task_autopopulation"');
    withListed(read.taskAutopopulation, 'taskAutopopulationItems');
    return read;
  },
};

/** Today's actions and the recurring daily-actions preference. */
export const TasksApi = {
  getTasksToday(client: RestClient): Promise<TasksResponse> {
    return client.send({ method: 'GET', path: '/task/today', result: asModel(TasksResponseModel) });
  },

  /**
   * Creates an action, or edits the one `taskId` names. One made from a template comes back of
   * that template: a reply carrying another task is not this add's, and the day read again decides.
   */
  createNewMyAction(client: RestClient, param: CreateNewTaskParam): Promise<TaskResponse> {
    const edited = param.taskId ?? undefined;
    const template = param.taskTemplateId;
    const ofTemplate = template === null ? undefined : (reply: TaskResponse) => reply.task.taskTemplateId === template;
    return client.send({ method: 'POST', path: '/task', body: CreateNewTaskParamModel.toJson(param), result: asMadeModel(TaskResponseModel, 'task', edited, ofTemplate) });
  },

  // A reply carrying another task is not this tick's: the day read again decides.
  taskComplete(client: RestClient, param: TaskParam): Promise<TaskResponse> {
    return client.send({ method: 'POST', path: '/task/complete', body: TaskParamModel.toJson(param), result: asMadeModel(TaskResponseModel, 'task', param.taskId) });
  },

  taskUndoComplete(client: RestClient, param: TaskParam): Promise<TaskResponse> {
    return client.send({
      method: 'POST',
      path: '/task/undo_complete',
      body: TaskParamModel.toJson(param),
      result: asMadeModel(TaskResponseModel, 'task', param.taskId),
    });
  },

  /** A DELETE that carries its body. */
  deleteTask(client: RestClient, param: TaskParam): Promise<void> {
    return client.send({ method: 'DELETE', path: '/task', body: TaskParamModel.toJson(param), result: asNone });
  },

  getTaskAutoPopulation(client: RestClient): Promise<ManageActions> {
    return client.send({ method: 'GET', path: '/preferences/task_autopopulation', result: PREFERENCE_READ });
  },

  postTaskAutoPopulation(client: RestClient, body: Record<string, unknown>): Promise<ManageActions> {
    return client.send({
      method: 'POST',
      path: '/preferences/task_autopopulation',
      body: { ...body },
      result: PREFERENCE_READ,
    });
  },
};
