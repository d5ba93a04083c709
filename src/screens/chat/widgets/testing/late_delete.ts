import { act, screen, waitFor } from '@testing-library/react';
import { expect, type MockInstance } from 'vitest';
import { beginNewSession } from '../../../../api/client_providers';

/**
 * A delete tapped from a list, held on its way (under the loading layer, or shown so by `isBusy`)
 * while the user signs out, then answered with `deleted`: the list, read once as it opened, is not
 * read again.
 */
export async function expectDeleteAfterSignOutReadsNothing({
  tapDelete,
  sent,
  reload,
  land,
  isBusy = () => screen.queryByTestId('loading-overlay') !== null,
}: {
  tapDelete: () => Promise<unknown>;
  sent: MockInstance;
  reload: MockInstance;
  land: () => void;
  isBusy?: () => boolean;
}): Promise<void> {
  await tapDelete();
  await waitFor(() => expect(sent).toHaveBeenCalledOnce());
  expect(reload).toHaveBeenCalledOnce();
  expect(isBusy()).toBe(true);
  beginNewSession();
  await act(async () => land());
  await waitFor(() => expect(isBusy()).toBe(false));
  expect(reload).toHaveBeenCalledOnce();
}
