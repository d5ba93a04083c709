import { useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { showToastError } from '../toast/toasts';

export type SendResult = boolean | void | Promise<boolean | void>;

/**
 * Runs a dialog's send action (or a delete): further taps are ignored until it ends; success
 * (true or nothing) runs `onSuccess`, failure shows the error toast and keeps the dialog as it is.
 * An outcome that lands after sign-out is not the next person's: nothing runs and no toast shows.
 */
export function useSending() {
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const run = async (action: () => SendResult, onSuccess?: () => void): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    const session = markSession();
    let ok = false;
    try {
      ok = (await action()) !== false;
    } catch {
      ok = false;
    } finally {
      busy.current = false;
      setSending(false);
    }
    if (!session.isCurrent()) return;
    if (ok) onSuccess?.();
    else showToastError();
  };
  return { sending, isBusy: () => busy.current, run };
}
