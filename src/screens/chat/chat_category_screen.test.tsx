/*
 * Tests the assistant's tab page on real stores whose load methods are replaced by spies, so the
 * order of the calls can be read from one shared list. show() builds the stores, sets the
 * first-time flag and renders; the tests then drive the page through a tap, the flag or a session
 * change. The spies have to be in place before the render, because the page starts loading in its
 * mount effect.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { beginNewSession } from '../../api/client_providers';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStore } from '../../store/chat/chat_store';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { ChatCategoryScreen } from './chat_category_screen';

function show(firstTime: boolean) {
  const registry = new StoreRegistry();
  const stepWork = registry.get(ChatStepWorkStore);
  const chat = registry.get(ChatStore);
  stepWork.setFirstTimeChatWithRuvo(firstTime);
  const order: string[] = [];
  // As the store does, a call made while the load runs shares it.
  let programs: Promise<'loaded'> | null = null;
  vi.spyOn(stepWork, 'getStepChatProgramsList').mockImplementation(() => {
    // The async body has no await, so 'programmes' is noted within the call itself, ahead of the
    // animation frame that asks for the rest. The promise is kept after it settles, so a later
    // caller gets the same one and the list holds the word once.
    programs ??= (async () => {
      order.push('programmes');
      return 'loaded' as const;
    })();
    return programs;
  });
  vi.spyOn(stepWork, 'getAssistantStatus').mockImplementation(async () => void order.push('status'));
  vi.spyOn(chat, 'onFetchThreads').mockImplementation(async () => (order.push('threads'), true));
  vi.spyOn(chat, 'onFetchMessages').mockImplementation(async () => void order.push('messages'));
  render(
    <StoreProvider registry={registry}>
      <ChatCategoryScreen />
    </StoreProvider>,
  );
  return { stepWork, order };
}

describe('ChatCategoryScreen', () => {
  beforeEach(async () => {
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads the programmes at once, then the assistant status, the threads and the open thread', async () => {
    const { order } = show(false);
    await waitFor(() => expect(order).toEqual(['programmes', 'status', 'threads', 'messages']));
  });

  it('a sign-out while the assistant status loads asks for no threads or messages', async () => {
    const { stepWork, order } = show(false);
    let land!: () => void;
    // Swapped in after the render yet in time, since the frame that makes this call cannot run
    // until the test awaits. This version notes nothing, which is why 'status' is absent from the
    // expected list. land is assigned only when the call is made, hence the wait before it is
    // used.
    vi.mocked(stepWork.getAssistantStatus).mockImplementation(() => new Promise<void>((resolve) => (land = resolve)));
    await waitFor(() => expect(stepWork.getAssistantStatus).toHaveBeenCalledOnce());
    beginNewSession();
    await act(async () => land());
    // One more flush lets the steps behind the awaited status run, so a thread request made in
    // spite of the new session would be in the list before it is compared.
    await act(async () => {});
    expect(order).toEqual(['programmes']);
  });

  it('introduces Ruvo the first time; "Start talking with Ruvo" moves on to the onboarding chat for good', async () => {
    const { stepWork } = show(true);
    expect(screen.getByText('Hi! I’m Ruvo.')).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding-chat')).toBeNull();
    fireEvent.click(screen.getByTestId('start-talking-with-ruvo'));
    // The whole list is compared, so an extra event or a swapped order fails the test.
    expect(MixPanelTracing.recording?.events).toEqual([
      { event: 'Meet_Ruvo_Experience', properties: { Page: 'Page_MeetRuvo' } },
      { event: 'Meet_Ruvo_Experience', properties: { ActionType: 'Start talking with Ruvo' } },
    ]);
    expect(stepWork.isFistTimeChatWithRuvo).toBe(false);
    expect(screen.queryByTestId('chat-category-welcome')).toBeNull();
    // The chat comes once the programmes read at the opening are in.
    expect(await screen.findByTestId('onboarding-chat')).toHaveAttribute('data-show-skip', 'true');
  });

  it('returns to the welcome page once the flag is set again', () => {
    const { stepWork } = show(false);
    expect(screen.queryByTestId('chat-category-welcome')).toBeNull();
    // act flushes the redraw that the store change sets off, so the query below sees the new page.
    act(() => stepWork.setFirstTimeChatWithRuvo(true));
    expect(screen.getByTestId('chat-category-welcome')).toBeInTheDocument();
  });
});
