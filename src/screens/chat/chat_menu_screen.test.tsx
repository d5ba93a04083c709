/*
 * Renders the chat menu with stubbed loading and hand-made programmes, then checks which body and
 * title a tab index gives, which card is expanded and what the back button does. The stores are
 * the real ones from a fresh registry, so a test can change the chat state and read it back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { ChatState } from '../../enum/chat_state';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStateStore } from '../../store/chat_state/chat_state_store';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { StepChatProgramsListModel } from '../../model/step_chat_programs_list';
import { runInAction } from 'mobx';
import { ChatMenuScreen } from './chat_menu_screen';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be hoisted as well.
 */
const navigation = vi.hoisted(() => ({ goBack: vi.fn() }));
// Only goBack is replaced; the rest of the navigation module stays real.
vi.mock('../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: navigation.goBack }));

function show(tabIndex?: number, programs: string[] = []) {
  const registry = new StoreRegistry();
  const chatState = registry.get(ChatStateStore);
  const stepWork = registry.get(ChatStepWorkStore);
  vi.spyOn(stepWork, 'getStepChatProgramsList').mockResolvedValue('loaded');
  // Each label becomes a programme numbered by its place: 'A', 'B', 'C' get the ids 1, 2, 3 and
  // the cycle ids 10, 11, 12.
  const list = StepChatProgramsListModel.fromJson({
    user_programs: programs.map((label, i) => ({ id: i + 1, label, current_step: 1, completed: false, cycle_id: 10 + i })),
    user: { id: 1 },
  });
  // The stubbed loader fills nothing, so the list is put in by hand, both fields in one action so
  // that observers never see one without the other.
  runInAction(() => {
    stepWork.stepChatProgramsList = list;
    stepWork.userProgramList = list.userPrograms;
  });
  render(
    <StoreProvider registry={registry}>
      <ChatMenuScreen tabIndex={tabIndex} showWhichProgramIndex={2} />
    </StoreProvider>,
  );
  return { chatState };
}

describe('ChatMenuScreen', () => {
  beforeEach(async () => {
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // goBack is shared by the whole file, so its calls are cleared to keep one test's click out of
    // another's count.
    navigation.goBack.mockReset();
  });

  // Only tab 0 opens the chat; a missing index and 3 both land on the step work menu, as 1 does.
  it.each([
    [undefined, 'Step Work Menu', 'step-work-program-choice'],
    [1, 'Step Work Menu', 'step-work-program-choice'],
    [3, 'Step Work Menu', 'step-work-program-choice'],
    [0, 'Chat with Ruvo', 'chat-thread-screen'],
  ])('tab %j is titled %j over %s', (tabIndex, title, body) => {
    show(tabIndex);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByTestId(body)).toBeInTheDocument();
  });

  it('shows the programme cards, the one to show expanded', () => {
    show(1, ['A', 'B', 'C']);
    // show passes the index 2, counted from 0, so the third card is the open one.
    expect(screen.getAllByTestId('step-work-program').map((card) => card.getAttribute('data-expanded'))).toEqual(['false', 'false', 'true']);
  });

  it('its back button puts the chat back to its welcome state and goes back', () => {
    const { chatState } = show(0);
    // Leaves the welcome state first, so the check below proves that the button put it back.
    act(() => chatState.setChatState(ChatState.freeChat));
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(chatState.chatState).toBe(ChatState.welCome);
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });
});
