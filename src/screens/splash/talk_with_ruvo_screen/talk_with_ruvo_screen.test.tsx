import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { QuestionStatusEnum } from '../../../enum/question_status_enum';
import { ChatMessage } from '../../../model/chat_message';
import type { StepChatProgramsList } from '../../../model/step_chat_programs_list';
import { ChatStepWorkRepository } from '../../../repository/chat_step_work_repository';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { observeMessage } from '../../../store/chat/chat_message_tracking';
import { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';
import { dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { AppStore } from '../../../app/app_store';
import { addBackInterceptor, pathBeneath, replaceAllOnTap, startOnTab } from '../../../router/navigation';
import { LoginStore } from '../../../store/login/login_store';
import { TalkWithRuvoScreen } from './talk_with_ruvo_screen';

vi.mock('../../../router/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../router/navigation')>()),
  replaceAllOnTap: vi.fn(() => '/root'),
  currentPath: () => '/talkWithRuvoScreen',
  addBackInterceptor: vi.fn(() => () => undefined),
  pathBeneath: vi.fn((): string | undefined => '/root'),
  startOnTab: vi.fn(),
}));

function setup({ entryId = null as number | null, isShowSkip = true as boolean | undefined, handed = true, programs = 'loaded' as 'loaded' | 'failed' } = {}) {
  const registry = new StoreRegistry();
  const store = registry.get(ChatStepWorkStore);
  const loadPrograms = () =>
    runInAction(() => {
      store.stepChatProgramsList = {} as StepChatProgramsList;
      store.onBoardingQuestionKey = 'onboarding_interview';
      store.onBoardingQuestionEntryId = entryId;
    });
  runInAction(() => {
    if (handed) loadPrograms();
    store.isGenerating = true;
  });
  const programsLoad = vi.spyOn(store, 'getStepChatProgramsList').mockImplementation(async () => {
    if (programs === 'loaded') loadPrograms();
    return programs;
  });
  const start = vi.spyOn(store, 'postStartOnboarding').mockImplementation(async () => {
    runInAction(() => {
      store.threadId = 'onboarding-thread';
      store.messages.unshift(observeMessage(new ChatMessage({ messageContent: 'Hi there', messageType: 'chat', isDone: true })));
    });
    return true;
  });
  const history = vi.spyOn(store, 'onFetchOnBoardingMessages').mockImplementation(async () => {
    runInAction(() => (store.threadId = 'onboarding-thread'));
  });
  const sent = vi.spyOn(store, 'onSendMessage').mockResolvedValue();
  const view = render(
    <StoreProvider registry={registry}>
      <TalkWithRuvoScreen isShowSkip={isShowSkip} />
    </StoreProvider>,
  );
  return { store, start, history, sent, view, registry, programsLoad };
}

const field = () => screen.getByTestId('chat-input');
const typeAndSend = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('send-message'));
};

describe('the onboarding chat', () => {
  beforeEach(async () => {
    // jsdom lays nothing out: the list gets a phone's height and each row a small one, so that it draws them.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'chat-messages' ? 600 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => {
    cleanup();
    act(() => dialogStack.reset());
    vi.restoreAllMocks();
    vi.mocked(replaceAllOnTap).mockClear();
    vi.mocked(addBackInterceptor).mockClear();
  });

  it('starts the interview for a new user, or loads the history of a known entry; leaving resets the page', () => {
    const fresh = setup();
    expect(fresh.store.isGenerating).toBe(false);
    expect(fresh.start).toHaveBeenCalledWith('onboarding_interview');
    expect(fresh.history).not.toHaveBeenCalled();
    const reset = vi.spyOn(fresh.store, 'resetPage');
    fresh.view.unmount();
    expect(reset).toHaveBeenCalled();

    const known = setup({ entryId: 42 });
    expect(known.history).toHaveBeenCalledWith('42');
    expect(known.start).not.toHaveBeenCalled();
  });

  it('opened without the programme list, loads it, then starts; the input waits until the interview has its thread', async () => {
    const { start, programsLoad } = setup({ handed: false });
    expect(programsLoad).toHaveBeenCalledOnce();
    await waitFor(() => expect(start).toHaveBeenCalledWith('onboarding_interview'));
    await waitFor(() => expect(field()).toBeEnabled());
  });

  it('a failed programme load or start leaves the input disabled and offers Retry, which starts the interview', async () => {
    const { store, start, programsLoad, sent } = setup({ handed: false, programs: 'failed' });
    const retry = await screen.findByTestId('onboarding-start-retry');
    expect([field(), screen.getByTestId('send-message')].map((e) => (e as HTMLInputElement).disabled)).toEqual([true, true]);
    typeAndSend('into nowhere');
    expect(sent).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();

    // The list loads now, but the start is refused: the store keeps no thread.
    programsLoad.mockImplementation(async () => 'loaded');
    runInAction(() => {
      store.stepChatProgramsList = {} as StepChatProgramsList;
      store.onBoardingQuestionKey = 'onboarding_interview';
    });
    start.mockImplementationOnce(async () => false);
    fireEvent.click(retry);
    await waitFor(() => expect(start).toHaveBeenCalledOnce());
    fireEvent.click(await screen.findByTestId('onboarding-start-retry'));
    await waitFor(() => expect(field()).toBeEnabled());
    expect(start).toHaveBeenCalledTimes(2);
    typeAndSend('hello');
    await waitFor(() => expect(sent).toHaveBeenCalledWith('hello', ''));
  });

  it('after a completion whose programme reload was refused, opened again it never starts the interview over: Retry reloads and resumes the entry', async () => {
    const registry = new StoreRegistry();
    const store = registry.get(ChatStepWorkStore);
    runInAction(() => {
      // The list from before the completion: it names no entry yet.
      store.stepChatProgramsList = {} as StepChatProgramsList;
      store.onBoardingQuestionKey = 'onboarding_interview';
      store.isOnboardingAccepted = true;
      store.programsOutcome = 'failed';
    });
    const programsLoad = vi.spyOn(store, 'getStepChatProgramsList').mockResolvedValue('failed');
    const start = vi.spyOn(store, 'postStartOnboarding').mockResolvedValue(true);
    const history = vi.spyOn(store, 'onFetchOnBoardingMessages').mockImplementation(async () => {
      runInAction(() => (store.threadId = 'onboarding-thread'));
    });
    render(
      <StoreProvider registry={registry}>
        <TalkWithRuvoScreen isShowSkip />
      </StoreProvider>,
    );
    // The refusal has been told: nothing is asked until Retry, which is refused again here.
    fireEvent.click(await screen.findByTestId('onboarding-start-retry'));
    await waitFor(() => expect(programsLoad).toHaveBeenCalledOnce());
    const retry = await screen.findByTestId('onboarding-start-retry');
    expect([start.mock.calls.length, history.mock.calls.length]).toEqual([0, 0]);

    programsLoad.mockImplementation(async () => {
      runInAction(() => (store.onBoardingQuestionEntryId = 42));
      return 'loaded';
    });
    fireEvent.click(retry);
    await waitFor(() => expect(history).toHaveBeenCalledWith('42'));
    expect([programsLoad.mock.calls.length, start.mock.calls.length]).toEqual([2, 0]);
  });

  it('sends with the empty question key and empties the field; text of spaces is still handed on and cleared', async () => {
    const { sent } = setup();
    await waitFor(() => expect(field()).toBeEnabled());
    MixPanelTracing.recording?.clear();
    typeAndSend('  hello  ');
    await waitFor(() => expect(sent).toHaveBeenCalledWith('  hello  ', ''));
    expect(field()).toHaveValue('');
    expect(MixPanelTracing.recording?.events).toEqual([
      { event: 'ChatWithRuvo_Experience', properties: { Action: 'Send Message', Type: 'Meet Ruvo' } },
      { event: 'LM_Chat_Experience', properties: { Action: 'Send Message', Type: 'Meet Ruvo' } },
      { event: 'Meet_Ruvo_Experience', properties: { ActionType: 'send message' } },
    ]);
    typeAndSend('   ');
    await waitFor(() => expect(sent).toHaveBeenCalledWith('   ', ''));
    expect(field()).toHaveValue('');
  });

  it('ignores a send while a reply is generating: nothing is sent and the text stays', async () => {
    const { store, sent } = setup();
    act(() => store.setGenerating(true));
    typeAndSend('wait for me');
    await act(async () => undefined);
    expect(sent).not.toHaveBeenCalled();
    expect(field()).toHaveValue('wait for me');
  });

  it('hides the input while Ruvo waits on the finish, shows the finish button, and brings the input back on idle', () => {
    const { store } = setup();
    expect(screen.getByTestId('onboarding-chat-input')).toBeInTheDocument();
    act(() => {
      store.messages.unshift(
        observeMessage(new ChatMessage({ messageContent: 'Done', messageType: 'chat', isDone: true, toolCalls: [{ id: 'c1', name: 'finish_onboarding', args: {} }] })),
      );
      void store.getQuestionState();
    });
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
    expect(screen.queryByTestId('onboarding-chat-input')).toBeNull();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.getByTestId('onboarding-finish')).toHaveTextContent('Continue with me, Ruvo');
    act(() => {
      store.messages.splice(0, 2);
      void store.getQuestionState();
    });
    expect(screen.getByTestId('onboarding-chat-input')).toBeInTheDocument();
  });

  it('the finish button finishes the interview once per tap until it has ended', async () => {
    const { store } = setup();
    let release!: () => void;
    const finish = vi.spyOn(store, 'finishOnboarding').mockImplementation(() => new Promise<boolean>((resolve) => (release = () => resolve(true))));
    act(() => {
      store.messages.unshift(
        observeMessage(new ChatMessage({ messageContent: 'Done', messageType: 'chat', isDone: true, toolCalls: [{ id: 'c1', name: 'finish_onboarding', args: {} }] })),
      );
      void store.getQuestionState();
    });
    fireEvent.click(screen.getByTestId('onboarding-finish'));
    fireEvent.click(screen.getByTestId('onboarding-finish'));
    expect(finish).toHaveBeenCalledTimes(1);
    await act(async () => release());
    fireEvent.click(screen.getByTestId('onboarding-finish'));
    expect(finish).toHaveBeenCalledTimes(2);
  });

  const finishWith = (store: ChatStepWorkStore) =>
    act(() => {
      store.messages.unshift(
        observeMessage(new ChatMessage({ messageContent: 'Done', messageType: 'chat', isDone: true, toolCalls: [{ id: 'c1', name: 'finish_onboarding', args: {} }] })),
      );
      void store.getQuestionState();
    });
  const meetRuvoEvents = () => MixPanelTracing.recording?.events.filter((e) => e.event === 'Meet_Ruvo_Experience').map((e) => e.properties);

  it.each([
    { fromIntroduction: false, label: 'Continue with me, Ruvo', events: [{ ActionType: 'Continue with me, Ruvo' }] },
    { fromIntroduction: true, label: "Let's go!", events: [] },
  ])('the finish button reads "$label" and reports the tap only off the introduction road', async ({ fromIntroduction, label, events }) => {
    const { store, registry } = setup();
    act(() => registry.get(LoginStore).setIsFromStartTalkingWithRuvo(fromIntroduction));
    const finish = vi.spyOn(store, 'finishOnboarding').mockResolvedValue(true);
    finishWith(store);
    expect(screen.getByTestId('onboarding-finish')).toHaveTextContent(label);
    MixPanelTracing.recording?.clear();
    fireEvent.click(screen.getByTestId('onboarding-finish'));
    expect(meetRuvoEvents()).toEqual(events);
    expect(finish).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
  });

  it.each([
    // Skip finishes only where the chat was given it; otherwise it is the home button.
    { control: 'Skip', isShowSkip: true, generating: false, event: 'Skip', finishes: true, home: false },
    { control: 'Skip', isShowSkip: true, generating: true, event: 'Skip', finishes: false, home: false },
    { control: 'Skip', isShowSkip: false, generating: false, event: 'Home', finishes: false, home: true },
    { control: 'Home', isShowSkip: true, generating: false, event: 'Home', finishes: false, home: true },
    { control: 'Home', isShowSkip: true, generating: true, event: 'Home', finishes: false, home: false },
  ])('$control (isShowSkip $isShowSkip, generating $generating)', async ({ control, isShowSkip, generating, event, finishes, home }) => {
    const { store, registry } = setup({ isShowSkip });
    const login = registry.get(LoginStore);
    const appStore = registry.get(AppStore);
    act(() => {
      login.setIsFromStartTalkingWithRuvo(true);
      appStore.onNavigatorChanged(6);
      store.setGenerating(generating);
    });
    const finish = vi.spyOn(store, 'finishOnboarding').mockResolvedValue(true);
    MixPanelTracing.recording?.clear();
    fireEvent.click(screen.getByRole('button', { name: control }));
    await act(async () => undefined);
    expect(meetRuvoEvents()).toEqual([{ ActionType: event }]);
    expect(finish).toHaveBeenCalledTimes(finishes ? 1 : 0);
    expect(vi.mocked(replaceAllOnTap).mock.calls).toEqual(home ? [['/root']] : []);
    expect(appStore.navigatorIndex).toBe(home ? 0 : 6);
    // The new tab shell starts on Home too, not on its module's start tab.
    expect(appStore.takeStartTab('/root')).toBe(home ? 0 : null);
    expect(login.isFromStartTalkingWithRuvo).toBe(!home);
  });

  it.each(['Home', 'Skip'])('%s on a page opened by its address leads through the start, onto Home', async (control) => {
    const { registry } = setup({ isShowSkip: false });
    vi.mocked(pathBeneath).mockReturnValue(undefined);
    vi.mocked(startOnTab).mockClear();
    try {
      fireEvent.click(screen.getByRole('button', { name: control }));
      await act(async () => undefined);
      expect(vi.mocked(startOnTab).mock.calls).toEqual([[0]]);
      expect(vi.mocked(replaceAllOnTap)).not.toHaveBeenCalled();
      expect(registry.get(LoginStore).isFromStartTalkingWithRuvo).toBe(false);
    } finally {
      vi.mocked(pathBeneath).mockReturnValue('/root');
    }
  });

  it('holds the system back only while the interview is being started or completed', () => {
    const { store } = setup();
    expect(addBackInterceptor).not.toHaveBeenCalled();
    // A completion that never answers keeps the layer up.
    vi.spyOn(ChatStepWorkRepository.instance, 'postCompleteOnBoarding').mockReturnValue(new Promise(() => undefined));
    act(() => void store.postCompleteOnboarding(null, 'onboarding_interview', 'onboarding-thread'));
    expect(addBackInterceptor).toHaveBeenCalledTimes(1);
    const intercept = vi.mocked(addBackInterceptor).mock.calls[0]![0];
    expect(intercept()).toBe(true);
  });

  it('a failed message offers Retry, which sends its text again, and Re Edit, which puts it back into the field', () => {
    const { store, sent } = setup();
    const failed = () =>
      act(() => {
        store.messages.unshift(observeMessage(new ChatMessage({ messageContent: 'Lost words', messageType: 'user', isDone: true, isError: true })));
      });
    failed();
    fireEvent.click(screen.getByTestId('message-error'));
    fireEvent.click(screen.getByText('Retry'));
    expect(sent).toHaveBeenCalledWith('Lost words', '');
    failed();
    fireEvent.click(screen.getAllByTestId('message-error')[0]!);
    fireEvent.click(screen.getByText('Re Edit'));
    expect(field()).toHaveValue('Lost words');
    expect(store.messages.some((m) => m.messageContent === 'Lost words' && m.isError)).toBe(false);
  });
});
