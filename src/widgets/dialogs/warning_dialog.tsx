import type { ReactNode } from 'react';
import { S } from '../../generated/s';
import { buttonReset } from '../buttons/button_reset';
import { KitText } from '../theme/kit_text_styles';
import { DialogFrame } from './dialog_frame';
import { showAppDialog } from './dialog_host';
import { closeDialog } from './dialog_stack';
import { lightPalette } from '../../themes/palette';

function CloseGlyph() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** Shows any content in a rounded dialog with a close icon; returns at once. It has no dark look. */
export function warningDialog(content: ReactNode, label?: string): void {
  void showAppDialog(() => (
    <DialogFrame testId="warning-dialog" label={label} background={lightPalette.surface} radius={20} sideInset={40}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 16 }}>
          <button type="button" aria-label="Close" onClick={() => closeDialog()} style={{ ...buttonReset, color: lightPalette.icon, display: 'flex' }}>
            <CloseGlyph />
          </button>
        </div>
        {content}
      </div>
    </DialogFrame>
  ));
}

/** The content the resource grids show for a link that cannot open. */
export function InvalidUrlContent() {
  return <p style={{ ...KitText.largeBody, padding: '0 20px 20px' }}>{S.invalidUrl}</p>;
}
