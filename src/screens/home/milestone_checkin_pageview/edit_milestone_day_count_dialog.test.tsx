import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { beginNewSession } from '../../../api/client_providers';
import { DayCountModel } from '../../../model/day_count';
import { MilestoneDetailsModel } from '../../../model/milestone_details';
import { DayCountStore } from '../../../store/day_count/day_count_store';
import { showToastError } from '../../../widgets/toast/toasts';
import { EditMilestoneDayCountDialog } from './edit_milestone_day_count_dialog';

vi.mock('../../../widgets/toast/toasts', async (original) => ({ ...(await original<object>()), showToastError: vi.fn() }));

afterEach(() => vi.mocked(showToastError).mockClear());

describe('EditMilestoneDayCountDialog save', () => {
  it('a refusal that lands after sign-out shows no toast', async () => {
    const registry = new StoreRegistry();
    let answer: (ok: boolean) => void = () => undefined;
    // The store answers false for any reply of an ended session.
    const update = vi.spyOn(registry.get(DayCountStore), 'updateDayCount').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const milestone = MilestoneDetailsModel.make({ id: 1, dayCount: DayCountModel.make({ id: 7, label: 'Main', startedAt: Date.now() - 86_400_000 }) });
    render(
      <StoreProvider registry={registry}>
        <EditMilestoneDayCountDialog initialDate={new Date()} milestone={milestone} onDone={() => undefined} />
      </StoreProvider>,
    );
    fireEvent.click(screen.getByTestId('edit-milestone-save'));
    // Sent after the count's earlier writes (none here).
    await vi.waitFor(() => expect(update).toHaveBeenCalled());
    // Closed and signed out while the save is on its way.
    beginNewSession();
    await act(async () => answer(false));
    expect(showToastError).not.toHaveBeenCalled();
    expect(milestone.isStartDateUpdated).toBe(false);
  });
});
