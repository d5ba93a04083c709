import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { S } from '../../generated/s';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { useDialogTitleId } from '../../widgets/dialogs/dialog_frame';

/**
 * Applied both as the field's maxLength and as a slice on each change, so a pasted text of 35
 * characters ends up as its first 30. The slice counts UTF-16 units, so an emoji made of two units
 * uses up two of the 30.
 */
export const COLLECTION_LABEL_MAX = 30;

export interface CollectionEnterNameProps {
  onSubmit: (label: string) => void;
  /** Absent: naming a new collection; present: renaming it. */
  label?: string;
  /** A new collection's name to offer: one whose creation was refused, also as it lands while the sheet is open. */
  offered?: () => string | undefined;
  isDarkMode: boolean;
}

/** Names a new collection or renames one; an empty name is refused with a toast. */
export function CollectionEnterName({ onSubmit, label, offered, isDarkMode }: CollectionEnterNameProps) {
  const palette = paletteFor(isDarkMode);
  const [text, setText] = useState(() => label ?? offered?.() ?? '');
  const renaming = label !== undefined;
  const titleId = useDialogTitleId();
  // Only into a field left empty: what is typed there stays.
  useEffect(() => (offered ? reaction(offered, (name) => name && setText((typed) => typed || name)) : undefined), [offered]);

  const submit = () => {
    if (text === '') {
      showToastError({ message: S.pleaseNameYourCollection });
      return;
    }
    MixPanelTracing.trackingFavouriteExperience({ Action: 'Create or Rename Collection' });
    // A second tap before the sheet has gone sends nothing more.
    if (!closeDialog()) return;
    onSubmit(text);
  };

  return (
    <div data-testid="collection-enter-name" style={{ padding: '20px 20px 24px', display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 28 }}>
        <h2 id={titleId} style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong, margin: 0 }}>{renaming ? S.renameCollection : S.nameYourCollection}</h2>
        <button type="button" aria-label="Close" data-testid="collection-enter-name-close" onClick={() => closeDialog()} style={{ ...buttonReset, position: 'absolute', right: 0, display: 'flex' }}>
          <SvgIcon path={isDarkMode ? 'lib/assets/images/ic_close_white.svg' : 'lib/assets/images/ic_close.svg'} width={24} />
        </button>
      </div>
      <LumoraStepTextFormField
        value={text}
        onChanged={(value) => setText(value.slice(0, COLLECTION_LABEL_MAX))}
        maxLength={COLLECTION_LABEL_MAX}
        hintText={S.typeHere}
        capitalization="sentences"
        textInputAction="done"
        onEditingComplete={submit}
        focusedBorder={{ color: palette.secondaryGrey, width: 2 }}
        // The field's own text is the light look's black.
        textStyle={{ color: palette.textStrong }}
        ariaLabel={renaming ? S.renameCollection : S.nameYourCollection}
        testId="collection-name-field"
      />
      <LumoraStepButton text={renaming ? S.rename : S.create} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={submit} testId="collection-name-submit" />
    </div>
  );
}

/** Opens the name sheet; `onSubmit` runs after it has closed. */
export function showCollectionEnterName(props: CollectionEnterNameProps): Promise<void> {
  // The props are captured when the sheet is opened, so the starting label and the theme stay as
  // they were at that moment.
  return showModalSheet(() => <CollectionEnterName {...props} />, {
    background: paletteFor(props.isDarkMode).surface,
    dismissible: true,
    maxHeightRatio: 1,
    testId: 'collection-name-sheet',
  });
}
