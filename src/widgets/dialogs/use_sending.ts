import { useRef, useState } from 'react';
import { showToastError } from '../toast/toasts';

export type SendResult = boolean | void | Promise<boolean | void>;

/**
 * Runs a dialog's send action (or a delete): further taps are ignored until it ends; success
 * (true or nothing) runs `onSuccess`, failure shows the error toast and keeps the dialog as it is.
 */
export function useSending() {
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const run = async (action: () => SendResult, onSuccess?: () => void): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    let ok = false;
    try {
      ok = (await action()) !== false;
    } catch {
      ok = false;
    } finally {
      busy.current = false;
      setSending(false);
    }
    if (ok) onSuccess?.();
    else showToastError();
  };
  return { sending, isBusy: () => busy.current, run };
}
