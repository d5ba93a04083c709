/*
 * Drives the question page through a new start date whose dialog is closed before the save has
 * landed. The page, its MilestoneStore and the dialog host are real, while the save is a promise
 * that the test settles by hand. Each test renders, saves and closes, then answers, and looks at
 * the label shown, the moves back and the toasts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { MilestonesModel } from '../../../model/milestones';
import { DayCountStore } from '../../../store/day_count/day_count_store';
import { MilestoneStore } from '../../../store/milestone/milestone_store';
import { DialogHost } from '../../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { showToastError } from '../../../widgets/toast/toasts';
import { MilestonesCheckInPageTwo } from './milestones_check_in_page_two';

const back = vi.fn();
// The page leaves through the goBack it took from navigationFromHere before the dialog opened, so
// that is the one counted here. The factory reads `back` only when navigationFromHere is called,
// by which time the constant is set, although vi.mock is hoisted above it.
vi.mock('../../../router/navigation', () => ({ goBack: vi.fn(), navigationFromHere: () => ({ goBack: back, isOnTop: () => true }) }));
vi.mock('../../../widgets/toast/toasts', async (original) => ({ ...(await original<object>()), showToastError: vi.fn() }));

afterEach(() => {
  cleanup();
  // The dialog stack is shared by the whole module, so a dialog left open would otherwise carry
  // over into the next test.
  act(() => dialogStack.reset());
  back.mockClear();
  vi.mocked(showToastError).mockClear();
});

const DAY = 86_400_000;

function renderPage(counts: number) {
  const registry = new StoreRegistry();
  // Does nothing until the save calls updateDayCount, which puts that promise's resolver here;
  // answering before the save would settle nothing.
  let answer: (ok: boolean) => void = () => undefined;
  vi.spyOn(registry.get(DayCountStore), 'updateDayCount').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const notifications = Array.from({ length: counts }, (_, i) => ({ id: i + 1, day_count: { id: 10 + i, label: `Count ${i + 1}`, started_at: Date.now() - 40 * DAY } }));
  const view = render(
    <StoreProvider registry={registry}>
      <MilestonesCheckInPageTwo milestoneStore={new MilestoneStore()} milestones={MilestonesModel.fromJson({ notifications })} />
      <DialogHost />
    </StoreProvider>,
  );
  // Wrapped in a function so that `answer` is read at the call: handing out the variable itself
  // would give the empty function it held at render.
  return { view, answer: (ok: boolean) => act(async () => answer(ok)) };
}

/** "Yes", save, and close the dialog while the save is on its way. */
async function saveThenClose(): Promise<void> {
  fireEvent.click(screen.getByTestId('milestone-yes'));
  fireEvent.click(screen.getByTestId('edit-milestone-save'));
  // The async act lets the callbacks that follow the closed dialog run, so the page is already
  // waiting on the save when the checks below look at it.
  await act(async () => fireEvent.click(screen.getByTestId('edit-milestone-close')));
  expect(screen.queryByTestId('edit-milestone-day-count')).toBeNull();
  // Busy meanwhile: no second answer about that count.
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
}

describe('the milestone question, its new-start-date dialog closed while the save is on its way', () => {
  // With two counts an accepted save moves the index from 0 to 1 and shows "Count 2". With one
  // count there is no next index, so the page goes back; since that move is mocked, "Count 1"
  // stays on show.
  it.each([
    { name: 'accepted with another milestone left: it asks the next one', counts: 2, ok: true, label: 'Count 2', backs: 0, toasts: 0 },
    { name: 'accepted as the last milestone: the check-in ends', counts: 1, ok: true, label: 'Count 1', backs: 1, toasts: 0 },
    { name: 'refused: the toast, and it still asks that milestone', counts: 2, ok: false, label: 'Count 1', backs: 0, toasts: 1 },
  ])('$name', async ({ counts, ok, label, backs, toasts }) => {
    const { answer } = renderPage(counts);
    await saveThenClose();
    await answer(ok);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('milestone-question-label').textContent).toBe(label);
    expect(back).toHaveBeenCalledTimes(backs);
    expect(showToastError).toHaveBeenCalledTimes(toasts);
  });

  it('an accepted save that lands after the page was left moves no one', async () => {
    const { view, answer } = renderPage(1);
    await saveThenClose();
    view.unmount();
    // The save still resolves, but the page is no longer mounted, and going back now would take
    // the user off whatever screen came next.
    await answer(true);
    expect(back).not.toHaveBeenCalled();
  });
});
