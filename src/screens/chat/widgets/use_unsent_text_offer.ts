import { useEffect, useRef } from 'react';
import type { TextController } from '../../../widgets/support/text_controller';

/**
 * Puts the text a chat refused to store back in its input when that conversation opens (or the
 * screen moves to it), unless something is typed there already. It is only offered, never sent.
 * A refusal while the chat stays open keeps its failed message and Retry instead.
 */
export function useUnsentTextOffer(controller: TextController, conversation: string | null, unsentText: () => string | undefined): void {
  const latest = useRef(unsentText);
  useEffect(() => {
    latest.current = unsentText;
  });
  useEffect(() => {
    if (conversation === null) return;
    const text = latest.current();
    if (text !== undefined && controller.text === '') controller.setText(text);
  }, [controller, conversation]);
}
