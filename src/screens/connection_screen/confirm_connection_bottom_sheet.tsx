import { useEffect, useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import { MeStore } from '../../store/me/me_store';
import { fixedColors, lightPalette } from '../../themes/palette';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { closeDialogAfterWriteFromHere } from '../../widgets/dialogs/close_dialog_after_write';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { ORGANISATION, type ConnectionForm } from './connection_form';
import { useDialogTitleId } from '../../widgets/dialogs/dialog_frame';

export interface ConfirmConnectionBottomSheetProps {
  connectionData: ConnectionForm;
}

/**
 * The last step before the form is sent. The button waits for the request and then closes the
 * sheet whatever the outcome; a refusal shows the error toast, and the form stays as it is.
 */
export function ConfirmConnectionBottomSheet({ connectionData }: ConfirmConnectionBottomSheetProps) {
  const meStore = useStore(MeStore);
  const palette = lightPalette;
  const titleId = useDialogTitleId();
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    // Closes this sheet only: not one opened over it meanwhile, nor anything once it was closed;
    // a quick second tap on the button as it goes reopens nothing from the form beneath.
    const close = closeDialogAfterWriteFromHere();
    const session = markSession();
    const sent = await meStore.postFacilitatorConnection(connectionData);
    busy.current = false;
    if (open.current) setSending(false);
    close();
    // A refusal that lands after sign-out is not the next person's to hear of.
    if (!sent && session.isCurrent()) showToastError();
  };

  return (
    <div data-testid="confirm-connection-sheet" style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '28px 24px 24px', textAlign: 'center' }}>
      <SvgIcon path="lib/assets/images/ic_connection_confirm_right.svg" width={64} />
      <h2 id={titleId} style={{ ...KitText.smallHeadline, fontWeight: 700, margin: 0, color: palette.textStrong }}>{`Your journey is now connected with ${ORGANISATION}`}</h2>
      <p style={{ ...KitText.mediumBody, margin: 0, color: fixedColors.connectionNote }}>You can remove the connection anytime from settings.</p>
      <div style={{ width: '100%', marginTop: 8 }}>
        <LumoraStepButton
          testId="confirm-connection-send"
          text="Confirm Connection"
          disabled={sending}
          color={palette.primaryButton}
          textColor={palette.onPrimaryButton}
          onPressed={() => void confirm()}
        />
      </div>
    </div>
  );
}

/** Opens the sheet over the form; a tap outside or a drag down closes it without sending. */
export function showConfirmConnectionSheet(connectionData: ConnectionForm): Promise<void> {
  return showModalSheet(() => <ConfirmConnectionBottomSheet connectionData={connectionData} />, {
    background: lightPalette.surface,
    dismissible: true,
    dragToClose: true,
    testId: 'confirm-connection-dialog',
  });
}
