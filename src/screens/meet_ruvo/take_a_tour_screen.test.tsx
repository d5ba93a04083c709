/*
 * Checks how the tour is left: by Skip, by Next on the last page and by the title bar's back
 * button. Each test renders the real screen with a real store registry, while the stored token
 * decides whether the user counts as signed in. Navigation is replaced by mocks, so the tests read
 * from their calls where the user went, and from the store and the tracking spy what else
 * happened.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { TakeATourScreen } from './take_a_tour_screen';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports and its factory needs
 * these mocks by then.
 */
const navigation = vi.hoisted(() => ({ goBack: vi.fn(), push: vi.fn() }));
// The title bar's back goes back through `goBackOrStart`, the tour's end through the one bound to the tour (the route under it is there).
vi.mock('../../router/navigation', async (original) => ({
  ...(await original<object>()),
  goBack: navigation.goBack,
  goBackOrStart: navigation.goBack,
  navigationFromHere: () => ({ isOnTop: () => true, goBackOrStart: navigation.goBack }),
  push: navigation.push,
}));

/**
 * The token has to be stored before the tap, as the screen reads the sign-in only when the tour
 * ends. Null removes the entry, while an empty string is written as such.
 */
async function show(token: string | null) {
  if (token === null) await LocalStorage.instance.remove(StorageKeys.authToken);
  else await LocalStorage.instance.write(StorageKeys.authToken, token);
  const registry = new StoreRegistry();
  const store = registry.get(ChatStepWorkStore);
  // Starts as true, so that a tour which clears the flag can be told from one that leaves it
  // alone.
  store.setFirstTimeChatWithRuvo(true);
  const track = vi.spyOn(MixPanelTracing, 'trackingOnboardingExperience');
  render(
    <StoreProvider registry={registry}>
      <TakeATourScreen />
    </StoreProvider>,
  );
  return { store, track };
}

describe('TakeATourScreen, ending the tour', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The navigation mocks are shared by the whole file, and the tests compare exact call counts.
    navigation.goBack.mockReset();
    navigation.push.mockReset();
  });

  // [how it ends, stored token, goes back, pushes the sign-up, still new to the chat, events]
  it.each([
    ['Skip', 'token-1', true, false, false, [[{ Page: 'TourPage', ActionType: 'skip' }]]],
    ['Next', 'token-1', true, false, false, []],
    ['Skip', null, false, true, true, [[{ Page: 'TourPage', ActionType: 'skip' }]]],
    ['Next', null, false, true, true, []],
    // An empty token is no sign-in.
    ['Skip', '', false, true, true, [[{ Page: 'TourPage', ActionType: 'skip' }]]],
  ] as const)('%s with the token %j', async (how, token, back, signUp, stillNew, events) => {
    const { store, track } = await show(token);
    fireEvent.click(how === 'Skip' ? screen.getByRole('button', { name: 'Skip' }) : screen.getByTestId('tour-next'));
    // The exit follows an asynchronous read, so this waits for either way out; the lines below
    // then tell which one it was.
    await waitFor(() => expect(navigation.goBack.mock.calls.length + navigation.push.mock.calls.length).toBe(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(navigation.push.mock.calls).toEqual(signUp ? [['/splashSignUpScreen']] : []);
    expect(store.isFistTimeChatWithRuvo).toBe(stillNew);
    expect(track.mock.calls).toEqual(events);
  });

  it('a second tap while the sign-in is read leaves only once', async () => {
    await show(null);
    fireEvent.click(screen.getByTestId('tour-next'));
    fireEvent.click(screen.getByTestId('tour-next'));
    await waitFor(() => expect(navigation.push).toHaveBeenCalled());
    // waitFor returns at the first push; the pause gives a second one time to show up before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('the title bar back button only goes back', async () => {
    const { store, track } = await show('token-1');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    // Checked without waiting, since this button does not go through the sign-in read.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(store.isFistTimeChatWithRuvo).toBe(true);
    expect(track).not.toHaveBeenCalled();
  });
});
