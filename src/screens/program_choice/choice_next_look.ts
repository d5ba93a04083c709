import { paletteFor } from '../../themes/palette';

/** The first-run choice screens' "Next": strong once a choice is made, grey before; tappable in both. */
export function choiceNextLook(isActive: boolean, isDarkMode: boolean): { color: string; textColor: string } {
  const palette = paletteFor(isDarkMode);
  return isActive ? { color: palette.choiceNextActive, textColor: palette.onChoiceNextActive } : { color: palette.choiceNextInactive, textColor: palette.onChoiceNextInactive };
}
