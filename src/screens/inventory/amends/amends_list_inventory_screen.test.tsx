/*
 * Checks that a tap on an amends row opens its entry, and that it opens nothing while the store
 * reports a write under way. The router's push is mocked and the store's load is replaced by one
 * that supplies a single entry, so the outcome of a tap is read from the number of push calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { AmendsModel } from '../../../model/amends';
import { push } from '../../../router/navigation';
import { AmendsInventoriesStore } from '../../../store/amends_inventories/amends_inventories_store';
import { AmendsListInventoryScreen } from './amends_list_inventory_screen';

// The module's other exports stay real; push alone is replaced.
vi.mock('../../../router/navigation', async (original) => ({ ...(await original<object>()), push: vi.fn() }));

afterEach(() => {
  cleanup();
  // Without this the call from the first case would still be counted in the second, which expects
  // none.
  vi.mocked(push).mockClear();
});

describe('an amends row tapped', () => {
  it.each([
    { case: 'opens its entry', updating: false, opened: 1 },
    // Its detail was left (the system back) while its delete or change runs.
    { case: "opens nothing while an entry's write is on its way", updating: true, opened: 0 },
  ])('$case', async ({ updating, opened }) => {
    const registry = new StoreRegistry();
    const store = registry.get(AmendsInventoriesStore);
    store.getInventoryAmends = async () => {
      runInAction(() => (store.amendsList = [AmendsModel.fromJson({ id: 1, subject: 'Jo', harm: 'Hurt Jo', amends: 'Call Jo' })]));
      return true;
    };
    render(
      <StoreProvider registry={registry}>
        <AmendsListInventoryScreen />
      </StoreProvider>,
    );
    // Lets the load started on mount settle, so the row is present before the flag changes.
    await act(async () => undefined);
    runInAction(() => (store.isUpdatingAmend = updating));
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId('amends-row'));
    expect(vi.mocked(push)).toHaveBeenCalledTimes(opened);
  });
});
