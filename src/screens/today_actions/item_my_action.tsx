import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStore } from '../../app/store_registry';
import type { Task } from '../../model/task';
import { ActionTextDrafts } from '../../store/home/action_text_drafts';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { useSending } from '../../widgets/dialogs/use_sending';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { FocusNode } from '../../widgets/support/focus_node';
import { useMounted } from '../../widgets/support/use_mounted';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { TextController } from '../../widgets/support/text_controller';
import { TaskText } from '../../widgets/task_links/task_link_text';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { SwipeActionPane } from './swipe_action_pane';

const IMG = 'lib/assets/images/';
/** The share of the row's width that the trash pane takes. */
const PANE_SHARE = 0.15;

export interface ItemMyActionProps {
  task: Task;
  isDark: boolean;
  isPaneOpen: boolean;
  onPaneOpenChange: (open: boolean) => void;
  // The row hands back its task, not a position: the screen finds the task's place in the
  // list when it calls the store, so a list reordered meanwhile never edits another task.
  onDeleteTask: (task: Task) => void;
  /** Resolves to whether the backend took the text. */
  onUpdateShortDescription: (task: Task, text: string) => Promise<boolean>;
  onUpdateTaskComplete: (task: Task) => void;
  /** Resolves once the link's target has opened (or nothing opens). */
  onLinkTap: (task: Task) => Promise<void>;
}

/** One action of My Actions: its check mark, then its text, or the field that edits it. */
export const ItemMyAction = observer(function ItemMyAction({
  task,
  isDark,
  isPaneOpen,
  onPaneOpenChange,
  onDeleteTask,
  onUpdateShortDescription,
  onUpdateTaskComplete,
  onLinkTap,
}: ItemMyActionProps) {
  const palette = paletteFor(isDark);
  const [editController] = useState(() => new TextController(task.shortDescription ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  // The text of a refused edit, given back to the field when it reopens, even on a later visit.
  const drafts = useStore(ActionTextDrafts);
  const shown = useMounted();
  const isEditing = task.isEditing;
  const isCompleted = task.isSelected === true;
  // The row's link, while its resource loads: this link waits, the other rows' links do not.
  const opening = useSending();

  // The field takes the focus once it shows.
  useEffect(() => {
    if (isEditing && !focusNode.hasFocus) focusNode.requestFocus();
  }, [isEditing, focusNode]);

  // A row that goes while editing leaves no field open behind it.
  useEffect(
    () => () => {
      if (task.isEditing) runInAction(() => (task.isEditing = false));
    },
    [task],
  );

  const setEditing = (value: boolean) => runInAction(() => (task.isEditing = value));

  // The field opens with the text of a refused edit once, else with the action's text. Set on
  // opening, not on focus: the field may take the focus more than once as it shows.
  const openEdit = () => {
    editController.setText(drafts.takeEdit(task.id) ?? task.shortDescription ?? '');
    setEditing(true);
  };

  const onEditingComplete = () => {
    const text = editController.text;
    if (text.trim() === '') return;
    hideKeyboard();
    void onUpdateShortDescription(task, text).then((saved) => {
      // The store has shown the error toast; a row still shown opens its field again with what was typed.
      if (!saved && shown.current) openEdit();
    });
  };

  const onTick = () => {
    runInAction(() => (task.isSelected = task.isSelected !== true));
    onUpdateTaskComplete(task);
  };

  const check = (
    <button
      type="button"
      data-testid="my-action-check"
      aria-label={isCompleted ? 'Mark as not done' : 'Mark as done'}
      aria-pressed={isCompleted}
      onClick={onTick}
      style={{ ...buttonReset, display: 'flex', flex: 'none' }}
    >
      <SvgIcon path={`${IMG}${isCompleted ? 'ic_check_completed_blue.svg' : 'ic_check_uncompleted_blue.svg'}`} width={24} height={24} />
    </button>
  );

  const content = isEditing ? (
    <div
      data-testid="my-action-edit"
      onBlur={() => setEditing(false)}
      style={{ position: 'relative', flex: 1, minWidth: 0 }}
    >
      <form onSubmit={(event) => event.preventDefault()}>
        <LumoraStepTextFormField
          value={editController.text}
          onChanged={(text) => editController.setText(text)}
          onEditingComplete={onEditingComplete}
          inputRef={focusNode.attach}
          textInputAction="done"
          filled={isDark}
          fillColor={palette.fieldFill}
          ariaLabel="Edit action"
          testId="my-action-edit-field"
          textStyle={{ color: palette.text }}
          contentPadding="8px 28px 8px 12px"
        />
      </form>
      <span style={{ position: 'absolute', top: 2, right: 2, display: 'flex', pointerEvents: 'none' }}>
        <SvgIcon path={`${IMG}ic_close_circle.svg`} width={18} height={18} />
      </span>
    </div>
  ) : (
    <div style={{ flex: 1, minWidth: 0 }}>
      <SwipeActionPane
        isOpen={isPaneOpen}
        onOpenChange={onPaneOpenChange}
        paneShare={PANE_SHARE}
        faceBackground={palette.surface}
        testId="my-action-swipe"
        pane={
          <button
            type="button"
            data-testid="my-action-delete"
            aria-label="Delete action"
            tabIndex={isPaneOpen ? 0 : -1}
            onClick={() => onDeleteTask(task)}
            style={{ ...buttonReset, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', borderRadius: 8, background: palette.swipeDelete }}
          >
            <SvgIcon path={`${IMG}ic_trash.svg`} width={22} height={22} />
          </button>
        }
      >
        <div
          data-testid="my-action-text"
          onClick={openEdit}
          style={{ cursor: 'text', minHeight: 24, display: 'flex', alignItems: 'center' }}
        >
          <TaskText text={task.shortDescription} look="myAction" isCompleted={isCompleted} isDark={isDark} onLinkTap={() => void opening.run(() => onLinkTap(task))} busy={opening.sending} />
        </div>
      </SwipeActionPane>
    </div>
  );

  return (
    <div
      data-testid="my-action-row"
      data-task-id={task.id ?? ''}
      data-completed={isCompleted}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 15, padding: isEditing ? 0 : '7px 0' }}
    >
      {check}
      {content}
    </div>
  );
});
