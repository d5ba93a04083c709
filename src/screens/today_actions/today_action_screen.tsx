import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { Task } from '../../model/task';
import { goBack, push } from '../../router/navigation';
import { ChatInventoryStore } from '../../store/chat_inventory/chat_inventory_store';
import { ActionTextDrafts } from '../../store/home/action_text_drafts';
import { HomeStore } from '../../store/home/home_store';
import { MyActionWrites } from '../../store/home/my_action_writes';
import { ResourcesStore } from '../../store/resources/resources_store';
import { paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { DeleteConfirmDialog } from '../../widgets/dialogs/delete_confirm_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { FocusNode } from '../../widgets/support/focus_node';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { TextController } from '../../widgets/support/text_controller';
import { useMounted } from '../../widgets/support/use_mounted';
import { followLinkTarget } from '../../widgets/task_links/follow_link_target';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ManageActionTooltipWidget } from '../../widgets/tooltip/manage_action_tooltip_widget';
import type { SuperTooltipController } from '../../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
import { ItemMyAction } from './item_my_action';
import { MyActionEmptyWidget } from './my_action_empty_widget';

const IMG = 'lib/assets/images/';

/** Where the task stands in the list now: by its id, or as the same object while it has none. */
export function currentIndexOf(tasks: readonly Task[], task: Task): number {
  if (task.id !== null) return tasks.findIndex((t) => t.id === task.id);
  return tasks.indexOf(task);
}

export interface TodayActionScreenProps {
  controller: SuperTooltipController;
}

/** My Actions: today's whole list, to add to, tick off, edit and delete. */
export const TodayActionScreen = observer(function TodayActionScreen({ controller }: TodayActionScreenProps) {
  const appStore = useStore(AppStore);
  const homeStore = useStore(HomeStore);
  const resourcesStore = useStore(ResourcesStore);
  const chatInventoryStore = useStore(ChatInventoryStore);
  const drafts = useStore(ActionTextDrafts);
  const writes = useStore(MyActionWrites);
  const [addController] = useState(() => new TextController());
  const [addFocusNode] = useState(() => new FocusNode());
  const [isAddingAction, setIsAddingAction] = useState(false);
  const [openPaneOf, setOpenPaneOf] = useState<Task | null>(null);
  const height = useScreenHeight();
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const tasks = homeStore.tasks;

  useEffect(() => {
    if (isAddingAction) addFocusNode.requestFocus();
  }, [isAddingAction, addFocusNode]);

  // Home reloads the list soon after the return: the ticks still waiting go before it.
  useEffect(() => () => homeStore.sendWaitingTicks(), [homeStore]);

  /** Runs `call` with the task's place in the list now; a task no longer listed is left alone. */
  const atCurrentIndex = <R,>(task: Task, call: (index: number) => R): R | undefined => {
    const index = currentIndexOf(homeStore.tasks, task);
    return index >= 0 ? call(index) : undefined;
  };

  const shown = useMounted();
  /** An empty add field takes the oldest refused add's text; the others wait for its next openings. */
  const offerRefusedAdd = () => {
    if (addController.text !== '') return;
    const refused = drafts.takeAdd();
    if (refused !== null) addController.setText(refused);
  };

  const onCreateNewTask = () => {
    hideKeyboard();
    const text = addController.text.trim();
    if (text === '') return;
    void drafts.add(text, (typed) => homeStore.createNewMyAction(typed)).then((added) => {
      // A refused add gives its text back to the field, unless a new one is being typed; with the
      // screen left, its next opening does.
      if (!added && shown.current) offerRefusedAdd();
    });
    addController.clear();
    setIsAddingAction(false);
  };

  const onDeleteTask = (task: Task) => {
    setOpenPaneOf(null);
    void showAppDialog(() => (
      <DeleteConfirmDialog
        title={S.permanentlyDeleteThisAction}
        isDarkMode={isDark}
        onDelete={() => void atCurrentIndex(task, (index) => writes.run(() => homeStore.deleteTask(index)))}
      />
    ));
    // Raised once it is open: the pane closes under the finger, and on a small phone the
    // dialog's "Yes, delete" comes up where the trash was.
    guardTapsAfterClose();
  };

  const onUpdateShortDescription = async (task: Task, text: string): Promise<boolean> => {
    const id = task.id;
    if (id === null) return false;
    return drafts.edit(id, text, async (typed) => (await atCurrentIndex(task, (index) => writes.run(() => homeStore.updateShortDescription(index, typed, id)))) ?? false);
  };

  const onUpdateTaskComplete = (task: Task) => {
    atCurrentIndex(task, (index) => homeStore.taskCompete(index));
    // The ticked row moves among the done (or open) ones: a quick second tap would tick the one
    // moving up under the finger.
    guardTapsAfterClose();
  };

  const onLinkTap = (task: Task) =>
    followLinkTarget(
      { linkType: task.linkType, linkTo: task.linkTo },
      { appStore, resourcesStore, chatInventoryStore },
      { readerCategory: 'steps', trackSpotCheck: true },
    );

  const addRow = isAddingAction ? (
    <div onBlur={() => setIsAddingAction(false)}>
      <LumoraStepTextFormField
        value={addController.text}
        onChanged={(text) => addController.setText(text)}
        onEditingComplete={onCreateNewTask}
        inputRef={addFocusNode.attach}
        hintText={S.addNewAction}
        hintStyle={{ color: palette.secondaryText }}
        textInputAction="done"
        prefix={<SvgIcon path={`${IMG}ic_add_action.svg`} width={24} height={24} />}
        focusedBorder={{ color: palette.addActionFocusOutline, width: 1 }}
        enabledBorderColor={palette.fieldOutline}
        filled={isDark}
        fillColor={palette.fieldFill}
        textStyle={{ color: palette.text }}
        ariaLabel={S.addNewAction}
        testId="add-action-field"
      />
    </div>
  ) : (
    <button
      type="button"
      data-testid="add-action-row"
      onClick={() => {
        // An add refused after the user left offers its text again.
        offerRefusedAdd();
        setIsAddingAction(true);
      }}
      style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 0' }}
    >
      <SvgIcon path={`${IMG}ic_add_circle_default.svg`} width={24} height={24} />
      <span style={{ ...KitText.mediumTitle, color: palette.addActionHint }}>{S.addNewAction}</span>
    </button>
  );

  // Home's load of the day is on its way with nothing listed yet: the list is not known to be empty.
  const firstLoad = homeStore.isAggregateHomeLoading && tasks.length === 0;
  const list =
    homeStore.isAggregateHomeFailed && tasks.length === 0 ? (
      // The list is Home's: its failed load is no empty day, and the Retry loads Home again.
      <LoadErrorView testId="my-actions-load-error" onRetry={() => void homeStore.getAggregateHome()} />
    ) : !writes.busy && !firstLoad && tasks.length === 0 ? (
      <MyActionEmptyWidget isDark={isDark} />
    ) : (
      tasks.map((task, i) => (
        <ItemMyAction
          key={task.id ?? `new-${i}`}
          task={task}
          isDark={isDark}
          // By id: a reload of the day brings new objects for the same actions.
          isPaneOpen={openPaneOf !== null && currentIndexOf([openPaneOf], task) === 0}
          onPaneOpenChange={(open) => setOpenPaneOf(open ? task : null)}
          onDeleteTask={onDeleteTask}
          onUpdateShortDescription={onUpdateShortDescription}
          onUpdateTaskComplete={onUpdateTaskComplete}
          onLinkTap={onLinkTap}
        />
      ))
    );

  return (
    <div
      data-testid="today-action-screen"
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        // A tap outside the open row closes its pane; a tap that no control takes hides the keyboard.
        if (openPaneOf && !target.closest('[data-pane-open="true"]')) setOpenPaneOf(null);
        if (!target.closest('input, textarea, button, [role="button"], [role="link"]')) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}
    >
      <LinearGradientAppBar title={S.todayActions} gradient={defaultAppBarGradient(isDark)} isDarkMode={isDark} onBack={() => goBack({ result: true })} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* Home's own flag also stands for its widgets' load, which is not this list's. */}
        <LoadingContainer loading={writes.busy || firstLoad} isDarkMode={isDark} cover="box">
          <div style={{ height: '100%', overflowY: 'auto', padding: '10px 16px 16px', boxSizing: 'border-box' }}>
            <section
              data-testid="my-actions-card"
              style={{
                height: 0.39 * height,
                display: 'flex',
                flexDirection: 'column',
                borderRadius: 12,
                border: `1px solid ${palette.actionsCardOutline}`,
                background: palette.surface,
                padding: '0 16px',
                boxSizing: 'border-box',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none', paddingTop: 6 }}>
                <h2 style={{ ...KitText.largeTitle, fontSize: 16, color: palette.textStrong }}>{S.todayActions}</h2>
                <ManageActionTooltipWidget controller={controller} isDarkMode={isDark} />
              </div>
              <div style={{ height: 1, background: palette.cardDivider, flex: 'none' }} />
              <div style={{ flex: 'none', padding: '6px 0' }}>{addRow}</div>
              <div data-testid="my-actions-list" onScroll={() => setOpenPaneOf(null)} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 8 }}>
                {list}
              </div>
            </section>
            <button
              type="button"
              data-testid="manage-accountability"
              onClick={() => push('/accountabilityPartnerManageScreen')}
              style={{
                ...buttonReset,
                marginTop: 16,
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '16px',
                borderRadius: 12,
                border: `1px solid ${palette.actionsCardOutline}`,
                background: palette.surface,
                boxSizing: 'border-box',
              }}
            >
              <span style={{ ...KitText.mediumTitle, fontWeight: 600, color: palette.text }}>Manage Accountability</span>
              <SvgIcon path={`${IMG}ic_circle_right_arrow_black.svg`} width={25} height={25} tint={isDark ? palette.icon : undefined} />
            </button>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default TodayActionScreen;
