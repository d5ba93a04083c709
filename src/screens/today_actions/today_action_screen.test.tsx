/*
 * Drives the My Actions screen against a real store registry, with the repository calls and
 * navigation replaced, to check what happens when a reply lands late. One helper renders the
 * screen and collects the resolver of each pending write, so a test picks the moment and the
 * outcome of a reply. The cases cover a delete confirmed after the list has shifted, the error
 * view over a failed load, and a typed text that must survive leaving the screen. The last relies
 * on rendering twice over one registry, because the stores carry state from one visit to the next.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { TaskModel } from '../../model/task';
import { ApiResponse } from '../../repository/api_response';
import { HomeRepository } from '../../repository/home_repository';
import { TaskRepository } from '../../repository/task_repository';
import { HomeStore } from '../../store/home/home_store';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { SuperTooltipController } from '../../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
import { TodayActionScreen } from './today_action_screen';

// Vitest hoists this call above the imports, so the screen already gets these stubs when it loads.
vi.mock('../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn(), replaceAll: vi.fn(), currentPath: () => '/todayActionScreen', currentContext: () => null }));

const task = (id: number, text: string) => TaskModel.fromJson({ id, short_description: text, completed_at: null, task_template_id: 0 });

/** My Actions over the app's store holding the given tasks; each edit or add answers when the test says so. */
function open(tasks: ReturnType<typeof task>[]) {
  const answers: ((reply: unknown) => void)[] = [];
  // Adds and edits both come through this call. Each pushes its own resolver, so answers[0]
  // settles the first write sent.
  const createUpdateTask = vi
    .spyOn(HomeRepository.instance, 'createUpdateTask')
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve as (reply: unknown) => void)));
  const deleteTask = vi.spyOn(TaskRepository.instance, 'deleteTask').mockResolvedValue(ApiResponse.success(true as const));
  const registry = new StoreRegistry();
  const store = registry.get(HomeStore);
  act(() => store.tasks.push(...tasks));
  // Reuses the registry on each call, so a second render sees the tasks and drafts the first one
  // left.
  const show = () =>
    render(
      <StoreProvider registry={registry}>
        <TodayActionScreen controller={new SuperTooltipController()} />
        <DialogHost />
      </StoreProvider>,
    );
  show();
  // Matches the row's whole text, so it finds a row only while that row shows its text and not its
  // edit field.
  const rowOf = (text: string) => screen.getAllByTestId('my-action-row').find((r) => r.textContent === text)!;
  return { store, createUpdateTask, deleteTask, answers, rowOf, show };
}

// The dialog stack is imported, not taken from the registry, so a dialog left open would carry
// over into the next test.
afterEach(() => act(() => dialogStack.reset()));

describe('TodayActionScreen', () => {
  it('a delete confirmed after an add has landed above it deletes that task', async () => {
    const { store, createUpdateTask, deleteTask, answers, rowOf } = open([task(1, 'Walk'), task(2, 'Read')]);
    fireEvent.click(screen.getByTestId('add-action-row'));
    const field = screen.getByTestId('add-action-field');
    fireEvent.change(field, { target: { value: 'Pray' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(createUpdateTask).toHaveBeenCalledWith({ shortDescription: 'Pray' });

    // Read stands at index 1 when the dialog opens. Once Pray lands on top, index 1 holds Walk, so
    // a position remembered from this click would delete the wrong task.
    fireEvent.click(within(rowOf('Read')).getByTestId('my-action-delete'));
    await act(async () => answers[0](ApiResponse.success({ task: task(3, 'Pray') })));
    expect(store.tasks.map((t) => t.id)).toEqual([3, 1, 2]);
    fireEvent.click(screen.getByRole('button', { name: 'Yes, delete' }));
    await act(async () => {});
    expect(deleteTask).toHaveBeenCalledWith(false, 'Read', 2);
    expect(store.tasks.map((t) => t.shortDescription)).toEqual(['Pray', 'Walk']);
  });
});

describe("TodayActionScreen over Home's failed load", () => {
  it.each([
    ['no tasks', [], true],
    ['tasks from an earlier load', [task(1, 'Walk')], false],
  ])('with %s: the error with a Retry in place of an empty day, only where nothing is listed', (_label, tasks, told) => {
    const { store } = open(tasks);
    // Replacing the method after the render still works, because the Retry handler looks it up on
    // the store when clicked.
    const reload = vi.spyOn(store, 'getAggregateHome').mockResolvedValue(true);
    act(() => (store.isAggregateHomeFailed = true));
    expect(screen.queryByText('No Actions for Today')).toBeNull();
    expect(screen.queryAllByTestId('my-actions-load-error')).toHaveLength(told ? 1 : 0);
    expect(screen.queryAllByTestId('my-action-row')).toHaveLength(tasks.length);
    if (!told) return;
    fireEvent.click(screen.getByTestId('my-actions-load-error-retry'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('TodayActionScreen: a write answered after the user left', () => {
  // Each write opens its field, types, sends; `open` finds that field again on the next visit.
  const writes = {
    add: {
      // Looked up on each call, since the second visit renders new elements.
      start: () => fireEvent.click(screen.getByTestId('add-action-row')),
      field: () => screen.getByTestId('add-action-field'),
      accepted: ApiResponse.success({ task: task(3, 'Pray daily') }),
    },
    edit: {
      start: () => fireEvent.click(screen.getByTestId('my-action-text')),
      field: () => screen.getByTestId('my-action-edit-field'),
      accepted: ApiResponse.success({ task: task(1, 'Pray daily') }),
    },
  };
  it.each([
    ['add', 'refused', 'Pray daily'],
    ['add', 'accepted', ''],
    ['edit', 'refused', 'Pray daily'],
    ['edit', 'accepted', 'Pray daily'],
  ] as const)('an %s %s: the screen opened again offers %j', async (kind, outcome, offered) => {
    const write = writes[kind];
    const { answers, show } = open([task(1, 'Walk')]);
    write.start();
    fireEvent.change(write.field(), { target: { value: 'Pray daily' } });
    fireEvent.keyDown(write.field(), { key: 'Enter' });
    // Unmounts before the reply, so no field is left to take the text back and a refused one has
    // to wait in the drafts.
    cleanup();
    await act(async () => answers[0](outcome === 'refused' ? ApiResponse.failure(new Error('500')) : write.accepted));
    show();
    write.start();
    expect(write.field()).toHaveValue(offered);
    if (kind === 'add') return;
    // Offered once: the edit opened after that starts from the action as it stands.
    fireEvent.blur(write.field());
    // Reopening takes nothing from the drafts this time, so a refused edit falls back to Walk,
    // while an accepted one shows the saved text.
    write.start();
    expect(write.field()).toHaveValue(outcome === 'refused' ? 'Walk' : 'Pray daily');
  });
});
