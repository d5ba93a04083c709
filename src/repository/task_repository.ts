/*
 * Turns each operation on today's tasks into one REST call and hands back its outcome as an
 * ApiResponse. The changing calls first pack their arguments into a task parameter model, while
 * listing needs none. Nothing is cached between calls, so a caller that needs the new list after a
 * change must fetch it again.
 */
import { TasksApi } from '../api/rest/tasks_api';
import { RestClientProvider } from '../api/client_providers';
import { TaskParamModel } from '../model/task_param';
import type { TaskResponse } from '../model/task_response';
import type { TasksResponse } from '../model/tasks_response';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/** Today's actions: list, complete, undo, delete. */
export class TaskRepository {
  private static _instance: TaskRepository | undefined;

  static get instance(): TaskRepository {
    TaskRepository._instance ??= new TaskRepository();
    return TaskRepository._instance;
  }

  getTasksToday(): Promise<ApiResponse<TasksResponse>> {
    return repositoryResult('TaskRepository.getTasksToday', RestClientProvider.client, (client) => TasksApi.getTasksToday(client), {
      debug: true,
    });
  }

  /** The task's text goes under "system_task_title"; "short_description" stays null. */
  taskComplete(isSystemTask: boolean, taskId: number, taskText: string | null): Promise<ApiResponse<TaskResponse>> {
    const param = TaskParamModel.make({ taskId, isSystemTask, systemTaskTitle: taskText });
    return repositoryResult('TaskRepository.taskComplete', RestClientProvider.client, (client) => TasksApi.taskComplete(client, param));
  }

  taskUndoComplete(taskId: number): Promise<ApiResponse<TaskResponse>> {
    // Undoing names the task by id alone; neither its text nor the system-task flag is passed.
    const param = TaskParamModel.make({ taskId });
    return repositoryResult(
      'TaskRepository.taskUndoComplete',
      RestClientProvider.client,
      (client) => TasksApi.taskUndoComplete(client, param),
      { debug: true },
    );
  }

  /** The error tells a lost reply from a refusal. */
  deleteTask(isSystemTask: boolean, taskText: string | null, taskId: number): Promise<ApiResponse<true>> {
    // Builds the same parameter as taskComplete, though this method takes the text before the id.
    const param = TaskParamModel.make({ taskId, isSystemTask, systemTaskTitle: taskText });
    // Success carries just true, as there is no task left to return.
    return repositoryDone('TaskRepository.deleteTask', RestClientProvider.client, (client) => TasksApi.deleteTask(client, param));
  }
}
