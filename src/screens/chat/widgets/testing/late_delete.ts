import { act, screen, waitFor } from '@testing-library/react';
import { expect, type MockInstance } from 'vitest';
import { beginNewSession } from '../../../../api/client_providers';

/**
 * A delete tapped from a list, held on its way under the loading layer while the user signs out,
 * then answered with `deleted`: the list, read once as it opened, is not read again.
 */
export async function expectDeleteAfterSignOutReadsNothing({
  tapDelete,
  sent,
  reload,
  land,
}: {
  tapDelete: () => Promise<unknown>;
  sent: MockInstance;
  reload: MockInstance;
  land: () => void;
}): Promise<void> {
  await tapDelete();
  await waitFor(() => expect(sent).toHaveBeenCalledOnce());
  expect(reload).toHaveBeenCalledOnce();
  expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  beginNewSession();
  await act(async () => land());
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(reload).toHaveBeenCalledOnce();
}
