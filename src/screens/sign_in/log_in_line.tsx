import type { CSSProperties } from 'react';
import { S } from '../../generated/s';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { KitText } from '../../widgets/theme/kit_text_styles';

export interface LogInLineProps {
  color: string;
  /** The tap on "Already have an account?". */
  onPressedText: () => void;
  /** The tap on "Log in". */
  onPressedLogIn: () => void;
  style?: CSSProperties;
}

/** "Already have an account? Log in": both parts are buttons. */
export function LogInLine({ color, onPressedText, onPressedLogIn, style }: LogInLineProps) {
  // The log-in page takes this one's place at once: a quick second tap would land on its controls.
  const pressed = (then: () => void) => () => {
    guardTapsAfterClose();
    then();
  };
  return (
    <p style={{ ...KitText.mediumBody, color, ...style }}>
      {/* The catalogue text ends in a blank; a button would drop it at its edge. It still wraps on a zoomed-in page. */}
      <button type="button" onClick={pressed(onPressedText)} style={{ ...buttonReset, whiteSpace: 'pre-wrap' }}>
        {S.alreadyHaveAnCount}
      </button>
      <button type="button" onClick={pressed(onPressedLogIn)} style={{ ...buttonReset, fontWeight: 700, textDecoration: 'underline' }}>
        {S.logIn}
      </button>
    </p>
  );
}
