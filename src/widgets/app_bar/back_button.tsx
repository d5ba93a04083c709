import { goBackOrStart } from '../../router/navigation';
import { SquareButton } from '../buttons/square_button';
import { guardTapsAfterClose } from '../dialogs/dialog_stack';
import { paletteFor } from '../../themes/palette';

export interface BackButtonProps {
  isDarkMode: boolean;
  onBack?: () => void;
  icon?: string;
  /** Tint white / black (the slim bar tints its icon; the title bar does not). */
  tinted?: boolean;
}

/** The bars' default back button. */
export function BackButton({ isDarkMode, onBack, icon, tinted = false }: BackButtonProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <SquareButton
      label="Back"
      testId="app-bar-back"
      icon={icon ?? (isDarkMode ? 'lib/assets/images/ic_back_white.svg' : 'lib/assets/images/ic_back.svg')}
      backgroundColor={palette.surface}
      borderColor={palette.outline}
      iconColor={tinted ? palette.icon : undefined}
      onPressed={() => {
        // A quick second tap would land on the page this back reveals, and take that one back too.
        guardTapsAfterClose();
        if (onBack) onBack();
        else goBackOrStart();
      }}
    />
  );
}
