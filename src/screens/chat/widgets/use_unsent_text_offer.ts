import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import type { UnsentText } from '../../../utils/unsent_chat_texts';
import type { TextController } from '../../../widgets/support/text_controller';

/**
 * Puts the text a chat refused to store back in its input when that conversation opens (or the
 * screen moves to it, or the refusal comes while it is open), unless something is typed there
 * already. It is only offered, never sent, and once: from then on the input holds it, as what
 * the user types. A refusal while its message is shown keeps the failed message and Retry instead.
 */
export function useUnsentTextOffer(controller: TextController, conversation: string | null, unsentText: () => UnsentText | undefined): void {
  const latest = useRef(unsentText);
  useEffect(() => {
    latest.current = unsentText;
  });
  useEffect(() => {
    if (conversation === null) return;
    let open = true;
    const offer = () => {
      const unsent = latest.current();
      if (!open || unsent === undefined || controller.text !== '') return;
      controller.setText(unsent.text);
      unsent.take();
    };
    offer();
    // Read again after the change settles: a Retry takes its failed message out before it sends.
    const stop = reaction(
      () => latest.current()?.text,
      () => queueMicrotask(offer),
    );
    return () => {
      open = false;
      stop();
    };
  }, [controller, conversation]);
}
