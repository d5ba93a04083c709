import { useState } from 'react';
import { S } from '../../generated/s';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { closeDialogAfterWriteFromHere } from '../../widgets/dialogs/close_dialog_after_write';
import { SheetHeading } from '../../widgets/dialogs/sheet_heading';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { paletteFor } from '../../themes/palette';

export interface TextEditSheetProps {
  heading: string;
  initialText?: string;
  isDarkMode: boolean;
  /**
   * Gets the text exactly as typed (blank text cannot be submitted). Resolves true when
   * the text was taken: the sheet then closes; otherwise it stays with the text kept.
   */
  onSubmit: (text: string) => Promise<boolean> | boolean;
  testId?: string;
  /** Submit does nothing until the field has been edited (the untouched text cannot be sent). */
  requireEdit?: boolean;
  /** Shown in the emptied field; "Type here" by default. */
  hintText?: string;
  closeIcon?: string;
  capitalization?: 'none' | 'sentences';
  /** Runs on every tap of Submit, also one that sends nothing. */
  onSubmitTapped?: () => void;
}

/** A bottom sheet with a heading, a close icon, a multi-line field and "Submit". */
export function TextEditSheet({
  heading,
  initialText = '',
  isDarkMode,
  onSubmit,
  testId,
  requireEdit = false,
  hintText = S.typeHere,
  closeIcon = 'lib/assets/images/ic_close.svg',
  capitalization = 'none',
  onSubmitTapped,
}: TextEditSheetProps) {
  const [text, setText] = useState(initialText);
  const [edited, setEdited] = useState(false);
  const [sending, setSending] = useState(false);
  const valid = text.trim() !== '' && (!requireEdit || edited);
  const palette = paletteFor(isDarkMode);
  const box = palette.fieldFill;

  const submit = async () => {
    onSubmitTapped?.();
    if (!valid || sending) return;
    setSending(true);
    // Goes once the text was taken: a quick second tap on Submit reaches nothing beneath.
    const close = closeDialogAfterWriteFromHere();
    const taken = await onSubmit(text);
    setSending(false);
    if (taken) close();
  };

  return (
    <div data-testid={testId} onClick={(e) => e.target === e.currentTarget && hideKeyboard()} style={{ padding: '20px 18px 12px', overflowY: 'auto' }}>
      <SheetHeading title={heading} titleStyle={{ color: palette.text }} closeIcon={closeIcon} closeTint={palette.closeIcon} />
      <div style={{ height: 23 }} />
      <div style={{ borderRadius: 14, background: box }}>
        <LumoraStepTextFormField
          value={text}
          onChanged={(next) => {
            setText(next);
            setEdited(true);
          }}
          minLines={4}
          maxLines={6}
          keyboardType="multiline"
          capitalization={capitalization}
          hintText={hintText}
          hintStyle={{ color: palette.fieldHint }}
          textStyle={{ color: palette.textStrong }}
          borderRadius={14}
          enabledBorderColor={box}
          focusedBorder={{ color: box, width: 2 }}
          ariaLabel={heading}
          testId="sheet-text-field"
          // The sheet closes once the text is taken: nothing typed meanwhile would be sent.
          enabled={!sending}
        />
      </div>
      <div style={{ height: 12 }} />
      <LumoraStepButton
        testId="sheet-submit"
        text={S.submit}
        color={valid ? palette.primaryButton : palette.mutedGrey}
        textColor={palette.onPrimaryButton}
        child={sending ? <LoadingIndicator radius={10} color={palette.onPrimaryButton} /> : undefined}
        onPressed={() => void submit()}
      />
    </div>
  );
}
