import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { ChatState } from '../../enum/chat_state';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStateStore } from '../../store/chat_state/chat_state_store';
import { ChatMenuScreen } from './chat_menu_screen';

const navigation = vi.hoisted(() => ({ goBack: vi.fn() }));
vi.mock('../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: navigation.goBack }));

function show(tabIndex?: number) {
  const registry = new StoreRegistry();
  const chatState = registry.get(ChatStateStore);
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
    navigation.goBack.mockReset();
  });

  it.each([
    [undefined, 'Step Work Menu', 'step-work-menu-pending'],
    [1, 'Step Work Menu', 'step-work-menu-pending'],
    [3, 'Step Work Menu', 'step-work-menu-pending'],
    [0, 'Chat with Ruvo', 'chat-thread-screen'],
  ])('tab %j is titled %j over %s', (tabIndex, title, body) => {
    show(tabIndex);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByTestId(body)).toBeInTheDocument();
  });

  it('hands the programme to show to the step-work menu', () => {
    show(1);
    expect(screen.getByTestId('step-work-menu-pending')).toHaveAttribute('data-program-index', '2');
  });

  it('its back button puts the chat back to its welcome state and goes back', () => {
    const { chatState } = show(0);
    act(() => chatState.setChatState(ChatState.freeChat));
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(chatState.chatState).toBe(ChatState.welCome);
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });
});
